/** The request page's screenshot and its send: the checks before it, what goes up, waiting, refusals. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  type Json,
  business,
  card,
  course,
  errorShown,
  fields,
  isSelected,
  open,
  pageService,
  picker,
  pickProof,
  requestPageSetup,
  send,
  sendButton,
  service,
} from '../__fixtures__/requestPage';

// `picker` in the fixture is only a cast of the imported function, so without this mock it would
// have no `mockResolvedValueOnce` to call.
jest.mock('../pickImage', () => ({ pickImage: jest.fn() }));

/**
 * This must run at file level, because it registers the hooks for each test. One of them installs
 * the phone's FormData, whose `getParts` is what `fields` reads.
 */
const page = requestPageSetup();

describe('the screenshot', () => {
  // The limit is 1024 × 1024 = 1,048,576 bytes. That size is still accepted, and one byte more is
  // refused.
  it.each([
    [1_048_576, true],
    [1_048_577, false],
  ])('a file of %i bytes is accepted: %s', async (size, accepted) => {
    pageService();
    await open(service());
    // The first file gives a refused second one something to fall back to, which is why
    // "Screenshot ready" is expected in both cases.
    await pickProof('file:///cache/first.jpg', 1000);
    await pickProof('file:///cache/second.jpg', size);
    const shown = screen.getByLabelText('Payment screenshot').props.source;
    // The rendered image may hold its source as one object or as a list, so both shapes are read.
    const uri = Array.isArray(shown) ? shown[0].uri : shown.uri;
    expect(uri).toBe(accepted ? 'file:///cache/second.jpg' : 'file:///cache/first.jpg');
    expect(screen.queryByText('The screenshot must be under 1 MB.') !== null).toBe(!accepted);
    expect(screen.getByText('Screenshot ready')).toBeTruthy();
    expect(picker).toHaveBeenLastCalledWith({ quality: 0.85 });
  });

  it('clears the size error once a screenshot is accepted', async () => {
    pageService();
    await open(service());
    await pickProof('file:///cache/big.jpg', 5_000_000);
    expect(screen.getByText('The screenshot must be under 1 MB.')).toBeTruthy();
    // With no earlier file to keep, a refusal leaves the upload button in place instead of
    // "Replace".
    expect(screen.getByRole('button', { name: 'Upload payment screenshot' })).toBeTruthy();
    await pickProof('file:///cache/ok.jpg', 10);
    expect(screen.queryByText('The screenshot must be under 1 MB.')).toBeNull();
  });

  // The outcomes are wrapped in functions because the table is built before any test runs, and the
  // `mockReset` before each test would wipe anything queued that early.
  it.each([
    ['is closed without a file', () => picker.mockResolvedValueOnce(null)],
    ['fails', () => picker.mockRejectedValueOnce(new Error('no access'))],
  ])('changes nothing when the picker %s', async (_case, arrange) => {
    pageService();
    await open(service());
    await pickProof('file:///cache/kept.jpg', 10);
    // This comes after `pickProof`, since one-time results are used in the order they were queued
    // and the first pick must succeed.
    arrange();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Replace' })));
    expect(screen.getByText('Screenshot ready')).toBeTruthy();
    expect(errorShown()).toBe(false);
  });

  it('is removed by Cancel', async () => {
    pageService();
    await open(service());
    await pickProof('file:///cache/shot.jpg', 10);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Screenshot ready')).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload payment screenshot' })).toBeTruthy();
  });
});

describe('sending an offer', () => {
  // Every case also fails the checks after its own, so only the first failing one may speak.
  const noMethodId = [{ platform: 'Cash' }];
  // The checks run plan, then payment method, then screenshot. The blank-named plan fails all
  // three and reports the first. The ordinary service has Basic chosen, so it gets as far as the
  // method, as does the course, which has no plans to choose from.
  it.each([
    ['a plan whose name is blank', () => service({ plans: [{ name: ' ', price_label: '$1' }] }), 'Choose a plan.'],
    ['methods without a usable id', () => service(), 'Choose a payment method.'],
    ['a course with methods without a usable id', () => course(), 'Choose a payment method.'],
  ])('refuses %s before calling the service', async (_case, make, message) => {
    const net = pageService({ methods: noMethodId });
    await open(make());
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(net.sent).toHaveLength(0);
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
  });

  // `pageService()` sets no payment methods, so the method check passes and the missing screenshot
  // is what stops the send.
  it.each([
    ['a service', () => service()],
    ['a course', () => course()],
  ])('refuses %s without a screenshot', async (_case, make) => {
    const net = pageService();
    await open(make());
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent('Upload the payment screenshot.');
    expect(net.sent).toHaveLength(0);
  });

  it('uploads the package and screenshot without a payment method when none are set, then closes', async () => {
    const net = pageService();
    // The plan is named in lower case here, yet the upload carries "Premium": matching ignores
    // case and the listing's own spelling is sent.
    await open(service(), 'premium');
    await pickProof('file:///cache/shot.jpg', 10);
    await send();
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0].action).toBe('offer');
    expect(net.sent[0].headers.Authorization).toBe('Bearer tok');
    // The doubled "file:" is expected: `fields` adds the first one and the second belongs to the
    // address. The exact match also proves that no `payment_method_id` was sent.
    expect(fields(net.sent[0])).toEqual({
      kind: 'service',
      id: '7',
      package: 'Premium',
      proof: 'file:file:///cache/shot.jpg',
    });
    expect(page.showSnack).toHaveBeenCalledWith('Your offer is in review.', 4000);
    expect(page.goBack).toHaveBeenCalledTimes(1);
  });

  it('uploads the screenshot under the name the picker gave it, else its address’s last segment', async () => {
    const net = pageService();
    await open(course());
    // Reads the raw parts, because `fields` drops a file part's name.
    const fileName = (at: number) =>
      (net.sent[at].body as { getParts(): { fieldName: string; name?: string }[] })
        .getParts()
        .find((p) => p.fieldName === 'proof')?.name;
    // The browser's picker: a blob: address without the file's name.
    picker.mockResolvedValueOnce({ uri: 'blob:http://localhost/5f1c', size: 10, name: 'payment 1.png' });
    // Tapped directly because `pickProof` would queue its own result, which has no name.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload payment screenshot' }));
    });
    // A refusal keeps the page open, so the same page can send a second time with another file.
    net.queue('offer', { ok: false, error: 'Try later.' });
    await send();
    expect(fileName(0)).toBe('payment 1.png');
    // A replacement without a name of its own goes up under its address's last segment.
    await pickProof('file:///cache/ImagePicker/shot.jpg', 10);
    await send();
    expect(fileName(1)).toBe('shot.jpg');
  });

  it("shows the service's own message on success", async () => {
    const net = pageService();
    net.queue('offer', { ok: true, message: 'Offer ORVT-0042 is in review.' });
    await open(course());
    await pickProof('file:///cache/shot.jpg', 10);
    await send();
    // A course has no plans, so the package goes up under the fixed name "Course".
    expect(fields(net.sent[0]).package).toBe('Course');
    expect(page.showSnack).toHaveBeenCalledWith('Offer ORVT-0042 is in review.', 4000);
  });

  it('waits while sending, sends once, and stays on "Please wait" while the page closes', async () => {
    let answer!: (json: Json) => void;
    const net = pageService();
    net.queue('offer', new Promise<Json>((done) => (answer = done)));
    await open(service());
    await pickProof('file:///cache/shot.jpg', 10);
    // Two quick taps land before the button has redrawn as disabled.
    await act(async () => {
      // Both presses share one `act`, so the second cannot rely on the disabled state and the page
      // itself must drop it. The single entry in `sent` further down proves that.
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    expect(sendButton()).toHaveTextContent('Please wait');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Replace' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Cancel' }).props.accessibilityState.disabled).toBe(true);
    // Cards stay tappable while sending.
    fireEvent.press(card('Pro'));
    expect(isSelected('Pro')).toBe(true);
    await act(async () => answer({ ok: true }));
    expect(net.sent).toHaveLength(1);
    expect(page.goBack).toHaveBeenCalledTimes(1);
    expect(sendButton()).toHaveTextContent('Please wait');
  });

  it('shows a refusal and keeps the package, method and screenshot for the next try', async () => {
    const net = pageService({
      methods: [
        { id: 3, platform: 'Binance' },
        { id: 5, platform: 'Wise' },
      ],
    });
    net.queue('offer', { ok: false, error: 'This listing is closed.' });
    await open(service(), 'Pro');
    // The second method is tapped so that the "5" expected in the upload shows the member's
    // choice, not just the first method listed.
    fireEvent.press(card('Wise'));
    await pickProof('file:///cache/shot.jpg', 10);
    await send();
    expect(screen.getByText('This listing is closed.')).toBeTruthy();
    expect(page.goBack).not.toHaveBeenCalled();
    expect(page.showSnack).not.toHaveBeenCalled();
    expect(sendButton()).toHaveTextContent('Send offer');
    // The queued refusal is used up, so this send succeeds. It must clear the old error and carry
    // the same choices without picking them again.
    await send();
    expect(screen.queryByText('This listing is closed.')).toBeNull();
    expect(fields(net.sent[1])).toEqual({
      kind: 'service',
      id: '7',
      package: 'Pro',
      payment_method_id: '5',
      proof: 'file:file:///cache/shot.jpg',
    });
  });

  it('does nothing more when the page is gone before the answer', async () => {
    let answer!: (json: Json) => void;
    const net = pageService();
    net.queue('request', new Promise<Json>((done) => (answer = done)));
    // A business needs no plan, method or screenshot, so it can be sent straight after opening.
    await open(business());
    await send();
    // The request is still pending here. `goBack` is not tied to this page, so calling it on a
    // late answer would move the member away from whatever is showing by then.
    screen.unmount();
    await act(async () => answer({ ok: true }));
    expect(net.sent).toHaveLength(1);
    expect(page.showSnack).not.toHaveBeenCalled();
    expect(page.goBack).not.toHaveBeenCalled();
  });
});
