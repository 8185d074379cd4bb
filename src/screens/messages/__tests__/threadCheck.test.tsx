/*
 * Checks how checkThread keeps the remembered thread up to date without a page, and how a page
 * then starts from it. A check asks for the lines after the last remembered one, or for the whole
 * thread if the memory is empty or belongs to another token, and stores the result under its
 * token. The page opened later reads that same memory, so the order of check and opening matters.
 */
import { screen } from '@testing-library/react-native';

import { deferred, fakeService, type Json } from '../../../test/service';
import { line, open, signIn, thread, threadTestSetup } from '../__fixtures__/thread';
import { forgetThread, rememberedThread, rememberThread } from '../openChat';
import { checkThread } from '../threadCheck';

threadTestSetup();

const ids = () => rememberedThread().lines.map((l) => l.id);
/**
 * The 'after' of each chat call in the order made, which tells a whole load ('0') from a continued
 * one.
 */
const afters = (service: ReturnType<typeof fakeService>) => service.calls('chat').map((c) => c.query.after);

describe('the background check’s look at the thread', () => {
  it('asks for the whole thread when it remembers none, then only after the last line', async () => {
    const service = fakeService();
    service.queue('chat', thread(line(1, 'welcome'), line(2, 'hi', 'user')), thread(line(3, 'a reply')));
    await checkThread('t');
    await checkThread('t');
    expect(afters(service)).toEqual(['0', '2']);
    expect(ids()).toEqual([1, 2, 3]);
    expect(rememberedThread()).toMatchObject({ token: 't', current: true });
  });

  it('starts again from the whole thread over a memory of another token', async () => {
    // The ids of another account's thread mean nothing for this one, so the check must not
    // continue from them.
    rememberThread({ token: 'old', lines: [] });
    const service = fakeService({ chat: thread(line(1, 'welcome')) });
    await checkThread('t');
    expect(afters(service)).toEqual(['0']);
    expect(rememberedThread()).toMatchObject({ token: 't', current: true });
  });

  it('keeps nothing when the memory was forgotten while it asked (a log-out)', async () => {
    const service = fakeService();
    service.queue('chat', thread(line(1, 'welcome')));
    await checkThread('t');
    let answered: (() => void) | undefined;
    // The answer is held in a promise. Its executor runs at once, so 'answered' is set before the
    // check below begins.
    service.queue(
      'chat',
      new Promise((done) => {
        answered = () => done(thread(line(2, 'a reply')));
      }),
    );
    // Not awaited: the memory has to be forgotten while the request is still under way.
    const asked = checkThread('t');
    forgetThread();
    answered?.();
    await expect(asked).resolves.toBeNull();
    expect(rememberedThread().token).toBeNull();
  });
});

describe('opening the thread after a check', () => {
  it.each([
    ['with lines', [line(1, 'welcome'), line(4, 'your build is ready')], '4', 'Your build is ready'],
    ['of an empty thread', [], '0', 'No messages yet'],
  ])('%s shows them at once and asks only for later lines', async (_case, lines, after, shown) => {
    signIn();
    const service = fakeService({ chat: thread(...lines) });
    await checkThread('t');
    // Shown before the page's own call is answered.
    service.queue('chat', deferred<Json>().promise);
    await open();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The first call is the check's and the second the page's. An empty thread has no last id and
    // is asked for from 0 again, yet it shows as empty at once, because the check has already
    // learnt that it is.
    expect(afters(service)).toEqual(['0', after]);
  });
});
