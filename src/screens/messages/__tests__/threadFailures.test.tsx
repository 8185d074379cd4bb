/**
 * The thread when the service fails it: a first load that gets no good answer,
 * a session the service has ended, and a message whose answer never came.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CHECK_CHANGE } from '../../../lib/notes';
import { advance, deferred, fakeService, SESSION_ENDED, sessionEndedAnswer, type Json } from '../../../test/service';
import {
  button,
  CARD,
  composer,
  line,
  open,
  send,
  sendButton,
  signIn,
  thread,
  threadTestSetup,
  write,
} from '../__fixtures__/thread';
import { SIGN_IN_PROMPT } from '../MessagesPage';
import { rememberedThread } from '../openChat';
import { THREAD_LOAD_FAILED } from '../useThread';

threadTestSetup();

/**
 * Stands for a request that gets no answer at all. It may be given as a standing answer or queued
 * for a single call.
 */
const LOST = new TypeError('Network request failed');
/**
 * Loads, polls and sends share the name 'chat', so the sends are picked out by their method.
 */
const sentBodies = (service: ReturnType<typeof fakeService>) =>
  service
    .calls('chat')
    .filter((c) => c.method === 'POST')
    .map((c) => c.body);
/**
 * Both texts of the empty panel, so that neither half of it can show unnoticed.
 */
const EMPTY_TEXTS = /^(No messages yet|Write below\. Orvanta replies in this thread\.)$/;

describe('a first load without a good answer', () => {
  it.each([
    ['a refusal', { ok: false, error: 'The thread is resting.' }, 'The thread is resting.'],
    ['no answer', LOST, THREAD_LOAD_FAILED],
  ])(
    'after %s: the note with Try again, no empty thread, and polls until the thread comes',
    async (_c, failure, note) => {
      signIn();
      // The failure is the standing answer, so it repeats at each tick until a good one is queued.
      const service = fakeService({ chat: failure });
      await open();
      expect(screen.getByText(note)).toBeOnTheScreen();
      expect(button('Try again')).toBeOnTheScreen();
      // A thread that could not be read is not known to be empty, so the page must not claim that
      // it is.
      expect(screen.queryAllByText(EMPTY_TEXTS)).toEqual([]);
      expect(composer()).toBeOnTheScreen();
      await advance(8000);
      // The first load and the ticks at 4 and 8 seconds.
      expect(service.calls('chat')).toHaveLength(3);
      expect(screen.getByText(note)).toBeOnTheScreen();

      // The service is back: the whole thread comes at the next tick, then polls go on after its last line.
      service.queue('chat', thread(line(1, 'welcome'), line(2, 'a reply')));
      await advance(4000);
      // All four calls ask from 0: until one load succeeds there is no last line to continue from,
      // and the tick that succeeds has to bring the whole thread.
      expect(service.calls('chat').map((c) => c.query.after)).toEqual(['0', '0', '0', '0']);
      expect(screen.getByText('A reply')).toBeOnTheScreen();
      expect(screen.queryByText(note)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      service.queue('chat', thread(line(3, 'another reply')));
      await advance(4000);
      expect(service.calls('chat').at(-1)?.query).toEqual({ after: '2' });
      expect(screen.getByText('Another reply')).toBeOnTheScreen();
    },
  );

  it('asks again at once on Try again, and an empty thread then shows as empty', async () => {
    signIn();
    const service = fakeService({ chat: LOST });
    await open();
    service.queue('chat', thread());
    await act(async () => {
      fireEvent.press(button('Try again'));
    });
    await advance(0);
    // The second call came with the press, not with a tick: no time has been advanced past 0.
    expect(service.calls('chat')).toHaveLength(2);
    // The same empty thread that was held back as unknown may be shown now, since the service has
    // confirmed it.
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
    expect(screen.queryByText(THREAD_LOAD_FAILED)).toBeNull();
  });

  it('keeps the remembered lines under the note, and replaces them once the thread comes', async () => {
    signIn();
    const first = fakeService({ chat: thread(line(1, 'first')) });
    const page = await open();
    expect(first.calls('chat')).toHaveLength(1);
    page.unmount();

    // The second page starts from the remembered line 'first' while its own load is refused.
    const service = fakeService({ chat: { ok: false, error: 'Try later.' } });
    await open();
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Try later.')).toBeOnTheScreen();
    service.queue('chat', thread(line(1, 'first'), line(2, 'second')));
    await advance(4000);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('Try later.')).toBeNull();
  });
});

describe('an ended session', () => {
  it.each([
    ['the first load', 0],
    ['a poll', 4000],
  ])('at %s: forgets the session and the thread, and shows the sign-in prompt under the note', async (_c, wait) => {
    // The stored theme is there to show that ending the session clears what belongs to the session
    // and leaves the rest.
    const side = signIn('t', { orvanta_theme: 'dark' });
    const service = fakeService({ chat: thread(line(1, 'first')) });
    // With a wait of 0 the queued answer meets the first load. Otherwise the load succeeds first,
    // and the ended session is met by the poll after 4 seconds.
    if (wait === 0) service.queue('chat', sessionEndedAnswer());
    await open();
    if (wait > 0) {
      service.queue('chat', sessionEndedAnswer());
      await advance(wait);
    }
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByText(SIGN_IN_PROMPT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Write a message')).toBeNull();
    // In the poll case this line was already on the screen, so it has to be taken away and not
    // just left unloaded.
    expect(screen.queryByText('First')).toBeNull();
    expect([...side.values]).toEqual([['orvanta_theme', 'dark']]);
    expect(rememberedThread().lines).toEqual([]);
    // The number of calls differs between the two cases, so it is noted here and compared after
    // three more tick lengths: without a session the page stops asking.
    const asked = service.calls('chat').length;
    await advance(12_000);
    expect(service.calls('chat')).toHaveLength(asked);
  });
});

describe('a message whose answer never came', () => {
  // Sends a message with a card and loses the answer. The two queued answers are used in order:
  // LOST for the send, then 'reread' for the look at the thread that the page takes by itself to
  // learn whether the message arrived.
  async function lose(reread: Json | Error) {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'hello')) });
    await open(CARD);
    service.queue('chat', LOST, reread);
    write('please check');
    await send();
    return service;
  }

  it('that the thread shows: shows it once, as a sent message would, and sends nothing twice', async () => {
    // The thread has a line from 'user' with the very body that was sent, so the lost send counts
    // as done.
    const service = await lose(thread(line(2, CARD.encode('Please check'), 'user')));
    expect(sentBodies(service)).toEqual([{ message: CARD.encode('Please check') }]);
    expect(service.calls('chat').at(-1)?.query).toEqual({ after: '1' });
    expect(screen.getAllByText('Please check')).toHaveLength(1);
    expect(composer().props.value).toBe('');
    expect(screen.queryByLabelText('Add a note about this listing')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  // An operator's line is no match, so the message is known to be missing and may be sent again.
  // If the second look fails as well the outcome stays unknown, and CHECK_CHANGE is shown instead
  // of a claim that it was not sent.
  it.each([
    ['that the thread does not show', thread(line(2, 'an operator line')), 'The message was not sent. Try again.'],
    ['when the thread cannot be read either', LOST, CHECK_CHANGE],
  ])('%s: says so, and keeps the text and the card', async (_c, reread, note) => {
    await lose(reread);
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(composer().props.value).toBe('please check');
    expect(button('Brand identity kit')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  it('holds Send until the thread has been read again', async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open();
    const reread = deferred<Json>();
    // The second look is held open, which keeps the page between the lost answer and the verdict.
    service.queue('chat', LOST, reread.promise);
    write('hello');
    await send();
    expect(sendButton()).toBeDisabled();
    // Pressed again while it is disabled. Letting this through could store the message twice,
    // because the first one may have arrived.
    await send();
    await act(async () => reread.resolve(thread(line(4, 'Hello', 'user'))));
    await advance(0);
    // The found line settles the send: one post in all, and the button is free again.
    expect(sentBodies(service)).toEqual([{ message: 'Hello' }]);
    expect(sendButton()).toBeEnabled();
  });
});
