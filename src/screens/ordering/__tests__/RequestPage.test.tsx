import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Offer, PayMethod } from '../../../data';
import * as navigation from '../../../navigation/navigation';
import * as snack from '../../../views/snack';
import { ERROR_RED } from '../../../theme';
import { setUpTestOrigin } from '../../../test/origin';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { renderWithApp } from '../../../test/render';
import { CHECK_CHANGE } from '../../../lib/notes';
import { fakeService, type Sent } from '../../../test/service';
import { pickImage } from '../pickImage';
import { PayMethodCard } from '../PickCards';
import { RequestPage } from '../RequestPage';

// The phone's FormData, whose parts the tests can read back.
const RNFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

jest.mock('../pickImage', () => ({ pickImage: jest.fn() }));
const picker = pickImage as jest.MockedFunction<typeof pickImage>;

type Json = Record<string, unknown>;
type Part = { string?: string; uri?: string; headers: Record<string, string>; fieldName: string };

/**
 * The shared fake service with the page's two loads answered: "catalog" from
 * the given data and "payments" with the given methods. `sent` holds the
 * requests besides those loads; `queue` answers the next sends.
 */
function pageService(options: { catalog?: Json; methods?: Json[] } = {}) {
  const net = fakeService({
    catalog: options.catalog ?? { ok: true },
    payments: { ok: true, methods: options.methods ?? [] },
  });
  return {
    fetchMock: net.fetchMock,
    queue: net.queue,
    get sent(): Sent[] {
      return net.sent.filter((s) => s.action !== 'catalog' && s.action !== 'payments');
    },
  };
}

function fields(sent: Sent): Record<string, string> {
  const parts = (sent.body as { getParts(): Part[] }).getParts();
  return Object.fromEntries(parts.map((p) => [p.fieldName, p.string ?? `file:${p.uri}`]));
}

const PLANS = [
  { name: 'Basic', price_label: '$100' },
  { name: 'Premium', price_label: '$250' },
  { name: 'Pro', price_label: '$400' },
];
const FEATURES = [
  { name: 'Pages', basic: '3', premium: '6', pro: '12' },
  { name: 'Source files', basic: false, premium: true, pro: '✓' },
  { name: 'Support', basic: 'No', premium: '-', pro: '30 days' },
  { name: '   ', basic: 'hidden row' },
];

function listing(json: Json): Offer {
  return Offer.fromJson({ id: 7, kind: 'service', title: 'Landing page', ...json });
}

const service = (json: Json = {}) => listing({ plans: PLANS, ...json });
const course = (json: Json = {}) =>
  listing({ id: 12, kind: 'course', title: 'Swift basics', price_label: '$49', ...json });
const business = (json: Json = {}) =>
  listing({ id: 30, kind: 'business', title: 'Corner Bakery', price_label: '$80,000', ...json });

async function open(offer: Offer, plan = '') {
  renderWithApp(<RequestPage plan={plan} listing={offer} token="tok" />);
  await act(async () => undefined);
}

/** A pick card by its label: screen readers hear the label first, then what else the card shows. */
const named = (label: string) => new RegExp(`^${label}(, |$)`);
const card = (name: string) => screen.getByRole('button', { name: named(name) });
const sendButton = () => screen.getByRole('button', { name: /^(Send offer|Please wait)$/ });
const isSelected = (name: string) => !!card(name).props.accessibilityState?.selected;
const isDisabled = (name: string) => !!card(name).props.accessibilityState?.disabled;
const errorShown = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' }).length > 0;
const selectedCards = () =>
  ['Basic', 'Premium', 'Pro', 'Course', 'Deal'].filter(
    (n) => screen.queryByRole('button', { name: named(n) }) && isSelected(n),
  );

async function pickProof(uri: string, size: number) {
  picker.mockResolvedValueOnce({ uri, size });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^(Upload payment screenshot|Replace)$/ }));
  });
}

async function send() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
}

let goBack: jest.SpyInstance;
let showSnack: jest.SpyInstance;
const realFetch = global.fetch;
const realFormData = global.FormData;

setUpTestOrigin();
const reactWarnings = failOnReactWarnings();
beforeEach(() => {
  global.FormData = RNFormData;
  picker.mockReset();
  goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
  showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  global.fetch = realFetch;
  global.FormData = realFormData;
});

describe('the package chosen at start', () => {
  it.each([
    ['the asked plan, whatever its letter case', 'premium', [], 'Premium'],
    ['the first free plan when the asked one is held', 'premium', ['Premium'], 'Basic'],
    ['the first free plan when none is asked', '', ['Basic'], 'Premium'],
    ['the first plan when every plan is held', 'pro', ['Basic', 'Premium', 'Pro'], 'Basic'],
    ['the first free plan for an unknown name', 'Gold', [], 'Basic'],
  ])('%s', async (_case, plan, held, chosen) => {
    pageService();
    await open(service({ held }), plan);
    expect(selectedCards()).toEqual([chosen]);
  });

  it('shows a held plan as already requested, and its card does not respond', async () => {
    pageService();
    await open(service({ held: ['Premium'] }), 'premium');
    expect(within(card('Premium')).getByText('Already requested')).toBeTruthy();
    expect(within(card('Basic')).queryByText('Already requested')).toBeNull();
    expect(isDisabled('Premium')).toBe(true);
    fireEvent.press(card('Premium'));
    expect(selectedCards()).toEqual(['Basic']);
    fireEvent.press(card('Pro'));
    expect(selectedCards()).toEqual(['Pro']);
  });

  it('with every plan held, keeps the first selected, blocks the send and never says "in review"', async () => {
    pageService();
    await open(service({ held: ['Basic', 'Premium', 'Pro'], features: FEATURES }));
    expect(isSelected('Basic')).toBe(true);
    expect(within(card('Basic')).getByText('Already requested')).toBeTruthy();
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Included in Basic')).toBeTruthy();
    expect(screen.queryByText(/IS ALREADY IN REVIEW/)).toBeNull();
  });

  it('offers every named plan in order with its price, also two plans of one name', async () => {
    pageService();
    const plans = [
      { name: 'Basic', price_label: '$100' },
      { name: '', price_label: '$5' },
      { name: 'Basic', price_label: '$120' },
      { name: 'Pro', price_label: '' },
    ];
    await open(listing({ plans }));
    fireEvent.press(card('Pro'));
    const cards = screen.getAllByRole('button', { name: /^(Basic|Pro), / });
    expect(cards.map((c) => within(c).getByText(/^(\$|On request)/).props.children)).toEqual([
      '$100',
      '$120',
      'On request',
    ]);
    expect(reactWarnings()).toEqual([]);
  });

  it('offers Basic, Premium and Pro on request for a service without plans', async () => {
    pageService();
    await open(listing({ plans: [{ name: '', price_label: '$5' }] }), 'Pro');
    for (const name of ['Basic', 'Premium', 'Pro']) {
      expect(within(card(name)).getByText('On request')).toBeTruthy();
    }
    expect(selectedCards()).toEqual(['Basic']);
    expect(screen.queryByText('Included in Basic')).toBeNull();
  });
});

describe('fixed-fee listings', () => {
  it('shows a course as one selected, inert "Course" card with the price under its name', async () => {
    pageService();
    await open(course(), 'Basic');
    expect(screen.getByText('One-time course fee')).toBeTruthy();
    expect(screen.getByText('Fee')).toBeTruthy();
    expect(isSelected('Course')).toBe(true);
    expect(isDisabled('Course')).toBe(true);
    // The card's tag and the summary's first line both read COURSE.
    const [, head] = screen.getAllByText('COURSE');
    expect(StyleSheet.flatten(head.props.style).color).not.toBe(ERROR_RED);
    expect(screen.getAllByText('$49').length).toBeGreaterThanOrEqual(3); // card, summary, bottom bar
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
  });

  it('marks a course already requested in dark red and blocks the send', async () => {
    pageService();
    await open(course({ held: ['Course'] }));
    const head = screen.getByText('COURSE IS ALREADY IN REVIEW');
    expect(StyleSheet.flatten(head.props.style).color).toBe(ERROR_RED);
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
  });

  it('sends a business at once as a "Deal" request with the built note, and closes', async () => {
    const net = pageService();
    await open(business());
    expect(screen.getByText('Asking price')).toBeTruthy();
    expect(screen.getAllByText('DEAL')).toHaveLength(2);
    await send();
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0].action).toBe('request');
    expect(net.sent[0].body).toEqual({
      kind: 'business',
      id: 30,
      note: 'I want to acquire Corner Bakery. Please review this acquisition request.',
      phone: '',
      package: 'Deal',
    });
    expect(picker).not.toHaveBeenCalled();
    expect(showSnack).toHaveBeenCalledWith('Your request was sent.', 4000);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the loads at start', () => {
  it('show the methods and take a send while the held list is still on its way', async () => {
    const net = pageService({ methods: [{ id: 6, platform: 'Wise' }] });
    const base = net.fetchMock.getMockImplementation()!;
    net.fetchMock.mockImplementation((url: string, init?: RequestInit) =>
      url.includes('action=catalog') ? new Promise<Response>(() => undefined) : base(url, init),
    );
    await open(service());
    expect(isSelected('Wise')).toBe(true);
    await pickProof('file:///cache/shot.jpg', 10);
    await send();
    expect(fields(net.sent[0]).payment_method_id).toBe('6');
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the held list from the service', () => {
  it('moves a package that turned out to be held to the first free plan', async () => {
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    const catalog = {
      ok: true,
      // The same id under another kind is another listing, whatever band it sits in.
      services: [{ id: 7, kind: 'course', held: ['Basic', 'Premium'] }],
      courses: [{ id: 7, kind: 'service', held: ['Premium'] }],
    };
    const net = pageService({ catalog });
    const base = net.fetchMock.getMockImplementation()!;
    net.fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
      if (url.includes('action=catalog')) await gate;
      return base(url, init);
    });
    await open(service(), 'Premium');
    expect(selectedCards()).toEqual(['Premium']);
    await act(async () => release());
    expect(selectedCards()).toEqual(['Basic']);
    expect(within(card('Premium')).getByText('Already requested')).toBeTruthy();
    expect(within(card('Basic')).queryByText('Already requested')).toBeNull();
  });

  it('keeps the one package of a course that turns out to be held', async () => {
    pageService({ catalog: { ok: true, courses: [{ id: 12, kind: 'course', held: ['Course'] }] } });
    await open(course({ plans: PLANS }));
    expect(isSelected('Course')).toBe(true);
    expect(screen.getByText('COURSE IS ALREADY IN REVIEW')).toBeTruthy();
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
  });

  it.each([
    ['the listing is not in the catalogue', { ok: true, services: [{ id: 8, kind: 'service', held: ['Basic'] }] }],
    ['the catalogue is refused', { ok: false, error: 'Sign in again.' }],
    ['the catalogue is unreadable', { ok: true, services: [{ kind: 'service' }] }],
  ])('keeps the start state when %s', async (_case, catalog) => {
    pageService({ catalog });
    await open(service({ held: ['Pro'] }));
    expect(selectedCards()).toEqual(['Basic']);
    expect(within(card('Pro')).getByText('Already requested')).toBeTruthy();
    expect(errorShown()).toBe(false);
  });
});

describe('the package summary', () => {
  it.each([
    ['Basic', ['3', '—', '—']],
    ['Premium', ['6', 'icon:check', '—']],
    ['Pro', ['12', 'icon:check', '30 days']],
  ])('shows the %s cells of the named features', async (plan, cells) => {
    pageService();
    await open(service({ features: FEATURES }), plan);
    expect(screen.getByText(`Included in ${plan}`)).toBeTruthy();
    expect(screen.queryByText('Source files')).toBeTruthy();
    expect(screen.queryByText('hidden row')).toBeNull();
    for (const cell of cells) expect(screen.queryAllByText(cell).length).toBeGreaterThan(0);
  });

  it('follows the chosen card', async () => {
    pageService();
    await open(service({ features: FEATURES }));
    expect(screen.queryByText('30 days')).toBeNull();
    fireEvent.press(card('Pro'));
    expect(screen.getByText('Included in Pro')).toBeTruthy();
    expect(screen.getByText('30 days')).toBeTruthy();
  });
});

describe('payment methods', () => {
  const METHODS = [
    {
      id: 4,
      platform: 'Binance',
      account_title: 'Orvanta Ltd',
      account_number: 'TX99-1',
      blockchain: 'TRC20',
      instructions: ' ',
    },
    {
      id: 9,
      platform: 'Payoneer',
      account_title: 'Orvanta Payouts',
      account_number: 'PN-77',
      blockchain: '',
      instructions: 'Add the order title.',
    },
  ];

  it('says none are set while the list is empty', async () => {
    pageService();
    await open(service());
    expect(screen.getByText('No payment methods are set yet.')).toBeTruthy();
  });

  it('chooses the first method, shows the account number as copyable text, and sends the tapped one', async () => {
    const net = pageService({ methods: METHODS });
    await open(service());
    expect(isSelected('Binance')).toBe(true);
    expect(screen.getByText('TX99-1').props.selectable).toBe(true);
    expect(within(card('Binance')).getByText('TRC20')).toBeTruthy();
    expect(within(card('Payoneer')).getByText('Add the order title.')).toBeTruthy();
    fireEvent.press(card('Payoneer'));
    expect(isSelected('Payoneer')).toBe(true);
    expect(isSelected('Binance')).toBe(false);
    await pickProof('file:///cache/shot.jpg', 2048);
    await send();
    expect(fields(net.sent[0]).payment_method_id).toBe('9');
  });

  it('joins the blockchain and the instructions with a middle dot', () => {
    const method = { ...METHODS[0], instructions: 'Memo: your e-mail' };
    renderWithApp(<PayMethodCard method={PayMethod.fromJson(method)} selected={false} onTap={() => undefined} />);
    expect(screen.getByText('TRC20 · Memo: your e-mail')).toBeTruthy();
  });
});

describe('the screenshot', () => {
  it.each([
    [1_048_576, true],
    [1_048_577, false],
  ])('a file of %i bytes is accepted: %s', async (size, accepted) => {
    pageService();
    await open(service());
    await pickProof('file:///cache/first.jpg', 1000);
    await pickProof('file:///cache/second.jpg', size);
    const shown = screen.getByLabelText('Payment screenshot').props.source;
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
    expect(screen.getByRole('button', { name: 'Upload payment screenshot' })).toBeTruthy();
    await pickProof('file:///cache/ok.jpg', 10);
    expect(screen.queryByText('The screenshot must be under 1 MB.')).toBeNull();
  });

  it.each([
    ['is closed without a file', () => picker.mockResolvedValueOnce(null)],
    ['fails', () => picker.mockRejectedValueOnce(new Error('no access'))],
  ])('changes nothing when the picker %s', async (_case, arrange) => {
    pageService();
    await open(service());
    await pickProof('file:///cache/kept.jpg', 10);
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
    await open(service(), 'premium');
    await pickProof('file:///cache/shot.jpg', 10);
    await send();
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0].action).toBe('offer');
    expect(net.sent[0].headers.Authorization).toBe('Bearer tok');
    expect(fields(net.sent[0])).toEqual({
      kind: 'service',
      id: '7',
      package: 'Premium',
      proof: 'file:file:///cache/shot.jpg',
    });
    expect(showSnack).toHaveBeenCalledWith('Your offer is in review.', 4000);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('uploads the screenshot under the name the picker gave it, else its address’s last segment', async () => {
    const net = pageService();
    await open(course());
    const fileName = (at: number) =>
      (net.sent[at].body as { getParts(): { fieldName: string; name?: string }[] })
        .getParts()
        .find((p) => p.fieldName === 'proof')?.name;
    // The browser's picker: a blob: address without the file's name.
    picker.mockResolvedValueOnce({ uri: 'blob:http://localhost/5f1c', size: 10, name: 'payment 1.png' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload payment screenshot' }));
    });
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
    expect(fields(net.sent[0]).package).toBe('Course');
    expect(showSnack).toHaveBeenCalledWith('Offer ORVT-0042 is in review.', 4000);
  });

  it('waits while sending, sends once, and stays on "Please wait" while the page closes', async () => {
    let answer!: (json: Json) => void;
    const net = pageService();
    net.queue('offer', new Promise<Json>((done) => (answer = done)));
    await open(service());
    await pickProof('file:///cache/shot.jpg', 10);
    // Two quick taps land before the button has redrawn as disabled.
    await act(async () => {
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
    expect(goBack).toHaveBeenCalledTimes(1);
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
    fireEvent.press(card('Wise'));
    await pickProof('file:///cache/shot.jpg', 10);
    await send();
    expect(screen.getByText('This listing is closed.')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
    expect(sendButton()).toHaveTextContent('Send offer');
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

  describe('when the answer is lost', () => {
    const LOST = new TypeError('Network request failed');
    /** The catalogue read again, with what the service now holds for the member. */
    const holding = (kind: 'services' | 'businesses', id: number, held: string[]) => ({
      ok: true,
      [kind]: [{ id, kind: kind === 'services' ? 'service' : 'business', title: 'Listing', held }],
    });
    const OFFER_MADE = 'The offer went through.';
    const OFFER_NOT_MADE = 'The offer was not sent. Try again.';

    async function sendLost(offer: Offer, action: 'offer' | 'request', reread: Json | Error) {
      const net = pageService();
      await open(offer);
      if (offer.kind !== 'business') await pickProof('file:///cache/shot.jpg', 10);
      net.queue(action, LOST);
      net.queue('catalog', reread);
      await send();
      expect(net.sent).toHaveLength(1);
      expect(goBack).not.toHaveBeenCalled();
      expect(showSnack).not.toHaveBeenCalled();
      return net;
    }

    it.each([
      ['holds the plan', holding('services', 7, ['Basic']), OFFER_MADE, true],
      ['does not hold it', holding('services', 7, ['Pro']), OFFER_NOT_MADE, false],
      ['cannot be read either', LOST, CHECK_CHANGE, false],
      // Without the listing the page cannot tell.
      ['no longer lists the listing', { ok: true }, CHECK_CHANGE, false],
    ])('reads the catalogue again and says what it shows: it %s', async (_case, reread, note, held) => {
      await sendLost(service(), 'offer', reread);
      expect(screen.getByRole('alert')).toHaveTextContent(note);
      // The plan sent stays chosen; once held it cannot be sent again.
      expect(isSelected('Basic')).toBe(true);
      expect(within(card('Basic')).queryByText('Already requested') !== null).toBe(held);
      expect(sendButton().props.accessibilityState.disabled).toBe(held);
      expect(screen.getByText('Screenshot ready')).toBeTruthy();
    });

    it.each([
      ['holds it', holding('businesses', 30, ['Deal']), 'The acquisition request went through.'],
      ['does not', holding('businesses', 30, []), 'The acquisition request was not sent. Try again.'],
    ])('after an acquisition request reads the catalogue again and says so: it %s', async (_case, reread, note) => {
      await sendLost(business(), 'request', reread);
      expect(screen.getByRole('alert')).toHaveTextContent(note);
    });

    it('holds "Please wait" until the catalogue is read again, so a second tap sends nothing', async () => {
      const net = pageService();
      await open(business());
      let reread!: (json: Json) => void;
      net.queue('request', LOST);
      net.queue('catalog', new Promise<Json>((done) => (reread = done)));
      await send();
      expect(sendButton()).toHaveTextContent('Please wait');
      await send();
      await act(async () => reread(holding('businesses', 30, ['Deal'])));
      expect(net.sent).toHaveLength(1);
      expect(screen.getByRole('alert')).toHaveTextContent('The acquisition request went through.');
      expect(sendButton().props.accessibilityState.disabled).toBe(true);
    });

    it('lets the member send again once the re-read shows nothing was made', async () => {
      const net = await sendLost(business(), 'request', holding('businesses', 30, []));
      await send();
      expect(net.sent).toHaveLength(2);
      expect(goBack).toHaveBeenCalledTimes(1);
    });
  });

  it('does nothing more when the page is gone before the answer', async () => {
    let answer!: (json: Json) => void;
    const net = pageService();
    net.queue('request', new Promise<Json>((done) => (answer = done)));
    await open(business());
    await send();
    screen.unmount();
    await act(async () => answer({ ok: true }));
    expect(net.sent).toHaveLength(1);
    expect(showSnack).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });
});
