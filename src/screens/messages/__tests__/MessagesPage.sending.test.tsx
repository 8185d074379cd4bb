/** Sending from the messages page: the text as it goes and comes back, a failed send, and a page opened with a listing card. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ACCENT } from '../../../theme';
import { signIn } from '../../../test/signIn';
import { advance, deferred, fakeService, type Json } from '../../../test/service';
import { messagesPageSetup } from '../__fixtures__/messagesPage';
import { button, CARD, composer, line, open, send, storedLine, thread, write } from '../__fixtures__/thread';

messagesPageSetup();

describe('sending', () => {
  it('sends the text with a capital first letter and shows it only as the line the service stored', async () => {
    signIn();
    // The thread given here is the standing answer for 'chat'; a queued answer is used first, for
    // the next call.
    const service = fakeService({ chat: thread(line(1, 'welcome')) });
    await open();
    const answer = deferred<Json>();
    service.queue('chat', answer.promise);
    await write('  is the logo ready?  ');
    await send();
    // The outer spaces are trimmed before the first letter is raised, so the capital lands on 'i'
    // and not on a space.
    expect(service.bodies('chat').at(-1)).toEqual({ message: 'Is the logo ready?' });
    // While the answer is pending no bubble is drawn ahead of it, and Send gives way to a disabled
    // 'Please wait'.
    expect(screen.queryByText('Is the logo ready?')).toBeNull();
    expect(button('Please wait')).toBeDisabled();
    // The stored text differs from the sent one by '(stored)', so the bubble found below can come
    // from the service's answer alone.
    await act(async () => answer.resolve(storedLine(2, 'Is the logo ready? (stored)')));
    await advance(0);
    expect(screen.getByText('Is the logo ready? (stored)')).toBeOnTheScreen();
    expect(composer().props.value).toBe('');
    expect(button('Send')).toBeEnabled();

    // A poll that brings the same line again adds nothing.
    service.queue('chat', thread(line(2, 'Is the logo ready? (stored)')));
    await advance(4000);
    // The stored line moved the last id from 1 to 2, although it came with the answer to the send
    // and not with a poll.
    expect(service.calls('chat').at(-1)!.query).toEqual({ after: '2' });
    expect(screen.getAllByText('Is the logo ready? (stored)')).toHaveLength(1);
  });

  it("sends with the keyboard's send key", async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open();
    service.queue('chat', storedLine(1, 'Hi'));
    await write('hi');
    await act(async () => {
      // The key takes the same path as the button: the text is trimmed, raised and posted.
      fireEvent(composer(), 'submitEditing');
    });
    await advance(0);
    expect(service.bodies('chat').at(-1)).toEqual({ message: 'Hi' });
    expect(screen.getByText('Hi')).toBeOnTheScreen();
  });

  it.each([
    ['light', false, '#FFFFFF'],
    ['dark', true, '#1F1C18'],
  ])('fills the field for the %s theme and borders it in the accent while it has focus', async (_case, dark, fill) => {
    signIn();
    fakeService({ chat: thread() });
    await open(undefined, { dark });
    // A function and not a value, because the style changes with focus and has to be read afresh
    // after each event.
    const frame = () => StyleSheet.flatten(screen.getByTestId('composer-field').props.style);
    expect(frame().backgroundColor).toBe(fill);
    expect(frame().borderColor).not.toBe(ACCENT);
    fireEvent(composer(), 'focus');
    expect(frame().borderColor).toBe(ACCENT);
    fireEvent(composer(), 'blur');
    expect(frame().borderColor).not.toBe(ACCENT);
  });

  it('keeps what was written while the message travelled', async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open();
    const answer = deferred<Json>();
    service.queue('chat', answer.promise);
    await write('first part');
    await send();
    await write('first part and more');
    await act(async () => answer.resolve(storedLine(1, 'First part')));
    await advance(0);
    // The part that was sent is cut from the front of the field when the answer comes: 'first part
    // and more' less 'first part' leaves ' and more', with its leading space. Clearing the whole
    // field would lose what was typed meanwhile.
    expect(composer().props.value).toBe(' and more');
  });

  it.each([
    ['nothing', ''],
    ['only spaces', '   \n '],
  ])('does nothing for %s without a card', async (_case, text) => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open();
    await write(text);
    await send();
    // The one call is the first load; nothing was posted. Send stays enabled for an empty field,
    // so it is the handler that turns the blank text away.
    expect(service.calls('chat')).toHaveLength(1);
    expect(button('Send')).toBeEnabled();
  });

  // In the last row the send itself fails on the network, so the page reads the thread again. The
  // queue is empty by then and the standing empty thread answers, which shows the message did not
  // arrive.
  it.each([
    ['a refusal', { ok: false, error: 'Write a message first.' }, 'Write a message first.'],
    ['an answer without the stored line', { ok: true }, 'The message could not be sent.'],
    [
      'no answer and a thread without it',
      new TypeError('Network request failed'),
      'The message was not sent. Try again.',
    ],
  ])('keeps the text and the card after %s', async (_case, refusal, note) => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open(CARD);
    service.queue('chat', refusal);
    await write('please check');
    await send();
    if (note !== null) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(screen.queryByRole('alert')).toBeNull();
    // The field keeps the text as it was typed, with a small 'p'; the capital is put on the
    // outgoing copy.
    expect(composer().props.value).toBe('please check');
    expect(button('Brand identity kit')).toBeOnTheScreen();
    expect(button('Send')).toBeEnabled();
    // The failed message left no bubble behind, so the empty panel is still there.
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();

    // The next try sends the card again, and clears the note first.
    const answer = deferred<Json>();
    service.queue('chat', answer.promise);
    await send();
    expect(screen.queryByRole('alert')).toBeNull();
    // The card goes out again because it was never stored. It leaves the composer on success
    // alone, so a retry carries the same body as the first try.
    expect(service.bodies('chat').at(-1)).toEqual({ message: CARD.encode('Please check') });
  });
});

describe('a page opened with a card', () => {
  it('sends the card alone from an empty composer, once, then plain messages', async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open(CARD);
    expect(composer().props.placeholder).toBe('Add a note about this listing');
    // With no note the body is the card alone, and no line feed follows it. Send works on an empty
    // field here because a card is waiting.
    const encoded = CARD.encode('');
    service.queue('chat', storedLine(1, encoded));
    await send();
    expect(service.bodies('chat').at(-1)).toEqual({ message: encoded });
    expect(encoded.includes('\n')).toBe(false);
    // The chip left the composer; the card is now in the thread.
    expect(screen.getAllByRole('button', { name: 'Brand identity kit' })).toHaveLength(1);
    // The placeholder follows the waiting card, so it returns to the plain wording once the card
    // has gone out.
    expect(composer().props.placeholder).toBe('Write a message');

    service.queue('chat', storedLine(2, 'Thanks'));
    await write('thanks');
    await send();
    // The second body has no card in it: a card is attached to one message and then dropped.
    expect(service.bodies('chat').at(-1)).toEqual({ message: 'Thanks' });
    // "Create offer" stays after the card went out.
    expect(button('Create offer')).toBeOnTheScreen();
  });

  it('sends the card with the note after a line feed', async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open(CARD);
    // What the service stores does not matter here; the test looks at the body that was posted.
    service.queue('chat', storedLine(1, 'x'));
    await write('  can it be darker?  ');
    await send();
    // The body is spelled out in full because it is the format the thread is later read back from:
    // the marker, the card as JSON in this key order, a line feed, then the note, trimmed and with
    // a capital first letter.
    expect(service.bodies('chat').at(-1)).toEqual({
      message:
        '[[listing]]{"kind":"service","id":7,"title":"Brand identity kit","image":"",' +
        '"url":"https://orvanta.test/service.php?id=7","order":"ORVT-0042","package":"Pro"}\nCan it be darker?',
    });
  });

  it('opens the listing from the waiting chip', async () => {
    signIn();
    fakeService({ chat: thread() });
    // The spy replaces openListing in its module, so the press is recorded and no listing is
    // really opened.
    const openListing = jest.spyOn(require('../openListing'), 'openListing').mockResolvedValue(undefined);
    await open(CARD);
    fireEvent.press(button('Brand identity kit'));
    expect(openListing).toHaveBeenCalledWith(CARD, expect.any(Function));
  });
});
