/** The messages page: what it shows on opening, the thread it remembers, and the bubbles it draws. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ACCENT } from '../../../theme';
import { signIn, visitor } from '../../../test/signIn';
import { advance, deferred, fakeService, type Json } from '../../../test/service';
import { messagesPageSetup } from '../__fixtures__/messagesPage';
import { button, CARD, composer, type Line, line, open, sendButton, thread } from '../__fixtures__/thread';
import { SIGN_IN_PROMPT } from '../MessagesPage';
import { forgetThread } from '../openChat';
import { THREAD_LOAD_FAILED } from '../useThread';

messagesPageSetup();

describe('opening the thread', () => {
  it('asks a visitor to sign in and shows no composer', async () => {
    visitor();
    const service = fakeService();
    await open();
    expect(screen.getByText(SIGN_IN_PROMPT)).toBeOnTheScreen();
    expect(button('Sign in')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Write a message')).toBeNull();
    // Without a token the page neither loads nor polls the thread.
    expect(service.calls('chat')).toHaveLength(0);
  });

  it('shows the empty panel and the composer for an empty thread', async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open();
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
    expect(screen.getByText('Write below. Orvanta replies in this thread.')).toBeOnTheScreen();
    expect(composer()).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
    // An id of 0 lies before the first line, so asking after 0 asks for the whole thread.
    expect(service.calls('chat')[0]).toMatchObject({ method: 'GET', query: { after: '0' } });
    expect(service.calls('chat')[0].headers.Authorization).toBe('Bearer t');
  });

  it('shows a refused first load in a note and keeps asking every 4 seconds', async () => {
    signIn();
    const service = fakeService({ chat: { ok: false, error: 'Sign in again.' } });
    await open();
    expect(screen.getByText('Sign in again.')).toBeOnTheScreen();
    expect(composer()).toBeOnTheScreen();
    await advance(12_000);
    // One first load and three ticks in 12 seconds; a refusal does not stop the timer.
    expect(service.calls('chat')).toHaveLength(4);
  });

  it('says so when the first load cannot reach the service, instead of spinning', async () => {
    signIn();
    // An Error given as an answer makes the request itself fail, unlike { ok: false }, which is an
    // answer with a text to show.
    fakeService({ chat: new TypeError('Network request failed') });
    await open();
    expect(screen.getByText(THREAD_LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('the remembered thread', () => {
  // Opens the page with a token, lets it load the lines, and closes it. What is left afterwards is
  // the memory kept outside the page, which the next page opened in the test may start from.
  async function loadOnce(token: string, ...lines: Line[]) {
    signIn({ orvanta_token: token });
    fakeService({ chat: thread(...lines) });
    const page = await open();
    page.unmount();
  }

  it('shows at once on reopening with the same token, then gives way to the loaded thread', async () => {
    await loadOnce('t', line(1, 'first'), line(2, 'second'));
    const answer = deferred<Json>();
    // The new page's load is held back, so whatever shows before it resolves comes from memory.
    fakeService().queue('chat', answer.promise);
    await open();
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await act(async () => answer.resolve(thread(line(1, 'first'), line(3, 'third'))));
    await advance(0);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('Third')).toBeOnTheScreen();
  });

  // The change runs between closing one page and opening the next. The memory belongs to one
  // token, so another account must never see these lines.
  it.each([
    ['another account signed in', () => signIn({ orvanta_token: 'other' })],
    ['the thread forgotten at log-out', () => forgetThread()],
  ])('is not shown after %s', async (_case, change) => {
    await loadOnce('t', line(1, 'first'));
    change();
    // The load never resolves here, so the page stays on its spinner and cannot hide a remembered
    // line behind a loaded one.
    fakeService().queue('chat', deferred<Json>().promise);
    await open();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
  });

  it('keeps the lines a poll brought, under the note when the next load is refused, and keeps asking', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'first')) });
    const page = await open();
    // This line arrives by a poll, not by the first load, and has to reach the memory as well to
    // survive the unmount below.
    service.queue('chat', thread(line(2, 'second')));
    await advance(4000);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    page.unmount();

    // From here on every load is refused, so both lines seen after reopening are remembered ones.
    const again = fakeService({ chat: { ok: false, error: 'Try later.' } });
    await open();
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.getByText('Try later.')).toBeOnTheScreen();
    await advance(12_000);
    // The first load and three ticks, all refused; having lines to show does not end the asking.
    expect(again.calls('chat')).toHaveLength(4);
  });
});

describe('the bubbles', () => {
  // The time is the hour and minute cut from the stamp. '2024-05-01 14:3' has 15 characters, one
  // short of a full minute, so it counts as no time, while the 16 of '2024-05-01 09:05' are
  // enough. Just the sender 'user' is the member; 'admin' is drawn like the operator.
  it.each([
    ['the member, with a time', 'user', '2024-05-01 14:32:10', 'Sent · 14:32', false],
    ['the member, without a time', 'user', '', 'Sent', false],
    ['the member, with a stamp too short for a time', 'user', '2024-05-01 14:3', 'Sent', false],
    ['the operator, with a time', 'orvanta', '2024-05-01 09:05:59', '09:05', true],
    ['any other sender, with a time', 'admin', '2024-05-01 09:05', '09:05', true],
  ])('%s', async (_case, sender, sentAt, stamp, operator) => {
    signIn();
    fakeService({ chat: thread(line(1, 'hello there', sender, sentAt)) });
    await open();
    expect(screen.getByText('Hello there')).toBeOnTheScreen();
    expect(screen.getByText(stamp)).toBeOnTheScreen();
    // The name stands above lines from the other side and is left out above the member's own.
    expect(screen.queryAllByText('Orvanta')).toHaveLength(operator ? 1 : 0);
    if (operator) expect(StyleSheet.flatten(screen.getByText('Orvanta').props.style).color).toBe(ACCENT);
  });

  it('shows no time under an operator line without one', async () => {
    signIn();
    fakeService({ chat: thread(line(1, 'hello', 'orvanta', '')) });
    await open();
    // The pattern would match a 'Sent' stamp as well as a bare time, so neither may appear under
    // the operator's line.
    expect(screen.queryByText(/^(Sent|\d\d:\d\d)/)).toBeNull();
  });

  it.each([
    ['light', false, '#EEEEEA', '#FFFFFF'],
    ['dark', true, '#2C2822', '#1F1C18'],
  ])('fills the two sides in the %s theme', async (_case, dark, own, theirs) => {
    signIn();
    // The second line names no sender and takes the default of line(), which is drawn as the other
    // side.
    fakeService({ chat: thread(line(1, 'mine', 'user'), line(2, 'theirs')) });
    await open(undefined, { dark });
    // The bubble is the nearest view around the text, however many components draw the text.
    const fill = (text: string) => {
      // The climb starts at the text's parent and stops at the first View. If there were none,
      // node would end as null and the read below would throw, failing the test.
      let node = screen.getByText(text).parent;
      while (node && node.type !== View) node = node.parent;
      return StyleSheet.flatten(node!.props.style);
    };
    expect(fill('Mine').backgroundColor).toBe(own);
    expect(fill('Theirs').backgroundColor).toBe(theirs);
  });

  it('draws a card as a chip that opens its listing, with the note under it', async () => {
    signIn();
    // The body is built with the same encode that sending uses, so this reads back what the
    // composer would have written.
    fakeService({ chat: thread(line(1, CARD.encode('can the pro plan include a dark logo?'), 'user')) });
    const openListing = jest.spyOn(require('../openListing'), 'openListing').mockResolvedValue(undefined);
    await open();
    expect(screen.getByText('Can the pro plan include a dark logo?')).toBeOnTheScreen();
    expect(screen.getByText('Pro')).toBeOnTheScreen();
    // The marker and its JSON must not leak into the text of the bubble.
    expect(screen.queryByText(/\[\[listing\]\]/)).toBeNull();
    fireEvent.press(button('Brand identity kit'));
    // The card was rebuilt from the message body, so it is compared by its fields and not as the
    // CARD object itself.
    expect(openListing).toHaveBeenCalledWith(expect.objectContaining({ kind: 'service', id: 7 }), expect.any(Function));
  });

  it('shows a body with the marker but no readable card as plain text', async () => {
    signIn();
    // The JSON parses but has no title, so it does not count as a card. The whole body is then
    // shown as it came, marker and line feed included, so that nothing the sender wrote is lost.
    const body = '[[listing]]{"kind":"service","id":7}\nno title here';
    fakeService({ chat: thread(line(1, body)) });
    await open();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Brand identity kit' })).toBeNull();
  });
});
