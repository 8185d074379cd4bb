/*
 * Exercises the two marks a member can be shown: `replies` for chat lines not yet seen and `moved`
 * for orders whose state changed. Each test feeds successive server answers to an UnreadMarks over
 * an in-memory store. The first answer for an account sets the baseline and later ones are
 * compared with it, which is why most tests note something twice. A second instance over the same
 * store plays the restarted app, and `settled()` is awaited before the store is inspected or
 * reused.
 */
import { memoryNativeSide } from '../../test/nativeSide';
import { memoryUnreadStore } from '../../test/unreadStore';
import { setNativeSide } from '../channel';
import { SessionStore } from '../session';
import { keptMarks, unreadMarks, unreadOwner, UnreadMarks } from '../unread';

const MAYA = 'maya@orvanta.test';
const THEO = 'theo@orvanta.test';

const line = (id: number, sender = 'orvanta') => ({ id, sender });
const request = (id: number, status: string) => ({ id, status });

describe('replies the member has not seen', () => {
  it.each<[string, { id: number; sender: string }[], number, boolean]>([
    ['an operator line after the seen one', [line(1, 'user'), line(2)], 1, true],
    ['only the member’s own lines after it', [line(1), line(2, 'user'), line(3, 'user')], 1, false],
    ['every line seen', [line(1), line(2)], 2, false],
    ['any sender but the member counts as the operator', [line(4, 'admin')], 3, true],
    ['the first reply in a thread that was empty', [line(1)], 0, true],
    ['a thread still empty', [], 0, false],
  ])('%s', async (_case, lines, seen, replies) => {
    const marks = new UnreadMarks(memoryUnreadStore());
    // The first thread sets the seen mark: with `seen` 1 it holds id 1, so id 2 from the operator
    // is news afterwards. With 0 the thread is empty, which still counts as a baseline, so the
    // first reply to arrive is marked.
    await marks.noteThread(MAYA, seen > 0 ? [line(seen, 'user')] : []);
    await marks.noteThread(MAYA, lines);
    expect(marks.current().replies).toBe(replies);
  });

  it('takes the first thread of an account new to the phone as seen, and marks what comes after it', async () => {
    const marks = new UnreadMarks(memoryUnreadStore());
    expect(await marks.noteThread(MAYA, [line(1), line(2, 'user'), line(3)])).toBe(false);
    expect(marks.current().replies).toBe(false);
    expect(await marks.noteThread(MAYA, [line(1), line(2, 'user'), line(3), line(4)])).toBe(true);
    expect(marks.current().replies).toBe(true);
  });

  it('clears when the lines are in front of the member, and tells of news only once', async () => {
    const marks = new UnreadMarks(memoryUnreadStore());
    expect(await marks.noteThread(MAYA, [line(1)])).toBe(false);
    expect(await marks.noteThread(MAYA, [line(1), line(2)])).toBe(true);
    // The return value tells of fresh news, not of the mark: the same lines a second time give
    // false while `replies` stays true.
    expect(await marks.noteThread(MAYA, [line(1), line(2)])).toBe(false);
    expect(marks.current().replies).toBe(true);
    // Lines shown while the page is covered or the app is away are not seen.
    await marks.noteThread(MAYA, [line(1), line(2), line(3)], false);
    expect(marks.current().replies).toBe(true);
    // The third argument says whether the lines are in front of the member. The same three lines
    // that left the mark standing with false now clear it.
    await marks.noteThread(MAYA, [line(1), line(2), line(3)], true);
    expect(marks.current()).toEqual({ replies: false, moved: false });
    expect(await marks.noteThread(MAYA, [line(1), line(2), line(3)])).toBe(false);
  });

  it('calls its listeners only when what is drawn changes', async () => {
    const marks = new UnreadMarks(memoryUnreadStore());
    const listener = jest.fn();
    marks.subscribe(listener);
    await marks.noteThread(MAYA, [line(1)]);
    await marks.noteThread(MAYA, [line(1), line(2)]);
    // The first thread changes nothing that is drawn, so the one call comes from the reply.
    expect(listener).toHaveBeenCalledTimes(1);
    const close = marks.openThread();
    expect(marks.threadOpen()).toBe(true);
    close();
    // Closing twice must be harmless: opening and both closes together add just two listener calls
    // to the one above.
    close();
    expect(marks.threadOpen()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('the seen mark kept per account', () => {
  it('outlives a restart, by the account whatever the address’s case and spacing', async () => {
    const store = memoryUnreadStore();
    const first = new UnreadMarks(store);
    await first.noteThread(MAYA, [line(1), line(2, 'user')], true);
    // The mark has to be in the store before a second instance reads it.
    await first.settled();

    const restarted = new UnreadMarks(store);
    await restarted.noteThread('  Maya@Orvanta.TEST ', [line(1), line(2, 'user')]);
    expect(restarted.current().replies).toBe(false);
    // This step proves that both spellings are one account. Were the spaced form a separate owner,
    // this would be the first thread known for MAYA, and id 3 would be taken as seen.
    await restarted.noteThread(MAYA, [line(3)]);
    expect(restarted.current().replies).toBe(true);
  });

  it('keeps one account’s mark from another, under a name that is not the address', async () => {
    const store = memoryUnreadStore();
    const marks = new UnreadMarks(store);
    await marks.noteThread(MAYA, [line(5)], true);
    // Theo's empty first thread puts his mark at 0, so id 5 is news to him. Had Maya's mark of 5
    // carried over, the same line would count as seen.
    await marks.noteThread(THEO, []);
    await marks.noteThread(THEO, [line(5)]);
    expect(marks.current().replies).toBe(true);
    await marks.settled();
    // The record names its owner by the result of unreadOwner, so neither address can be read in
    // it.
    expect(store.text).not.toContain('theo');
    expect(store.text).not.toContain('maya');
    // The one record is Theo's now: Maya's account does not read it as hers.
    expect(keptMarks(store.text, unreadOwner(THEO))).toMatchObject({ seen: 0 });
    expect(keptMarks(store.text, unreadOwner(MAYA))).toBeNull();
  });

  it('is dropped at log-out, marks shown included', async () => {
    const store = memoryUnreadStore();
    // The shared instance is used here because it is the one that SessionStore.clear() drops; a
    // private UnreadMarks would not notice the log-out.
    unreadMarks.useStore(store);
    setNativeSide(memoryNativeSide({ orvanta_token: 't', orvanta_email: MAYA }));
    await unreadMarks.noteThread(MAYA, [line(1)]);
    await unreadMarks.noteThread(MAYA, [line(1), line(2)]);
    expect(unreadMarks.current().replies).toBe(true);
    await unreadMarks.settled();
    expect(store.text).not.toBeNull();

    await new SessionStore().clear();
    expect(unreadMarks.current().replies).toBe(false);
    // Dropping also has to reach the store, so its text is checked after the pending work is done.
    await unreadMarks.settled();
    expect(store.text).toBeNull();
    // The next sign-in starts again from the thread it finds.
    await unreadMarks.noteThread(MAYA, [line(1), line(2)]);
    expect(unreadMarks.current().replies).toBe(false);
  });

  it('lets nothing begun before a log-out change the marks after it', async () => {
    const store = memoryUnreadStore();
    const marks = new UnreadMarks(store);
    // Deliberately not awaited before drop(), so the log-out overtakes a note still under way. If
    // that note finished as usual, it would write a mark of 7 for an account that has left.
    const late = marks.noteThread(MAYA, [line(7)], true);
    await marks.drop();
    await late;
    await marks.settled();
    expect(store.text).toBeNull();
    expect(marks.current().replies).toBe(false);
  });

  // Builds a valid record with id 2 seen. `over` is spread last, so each case replaces one field
  // and leaves the rest valid.
  const kept = (over: Record<string, unknown>) =>
    JSON.stringify({ format: 1, owner: unreadOwner(MAYA), seen: 2, ordersSeen: null, ordersLatest: null, ...over });
  it.each<[string, string | null, boolean]>([
    ['the account’s mark', kept({}), true],
    ['nothing kept', null, false],
    ['not JSON', '{oops', false],
    ['another format', kept({ format: 9 }), false],
    ['another account’s mark', kept({ owner: unreadOwner(THEO) }), false],
    ['a seen mark that is no whole number', kept({ seen: '2' }), false],
    ['order states kept before any thread', kept({ seen: null }), false],
  ])('reads %s', async (_case, text, replies) => {
    // Kept: line 2 seen, so line 3 is news. Otherwise line 3 is the first thread known, seen as it is.
    const marks = new UnreadMarks(memoryUnreadStore(text));
    // One line tells the two outcomes apart: a record that is accepted makes id 3 news, and one
    // that is refused, or has no seen mark, makes it the baseline.
    await marks.noteThread(MAYA, [line(3)]);
    expect(marks.current().replies).toBe(replies);
  });

  it('still marks with a store that fails', async () => {
    const store = memoryUnreadStore();
    // A failing store costs the memory across restarts, not the marks of the running app, and
    // settled() must still resolve rather than pass the failure on.
    store.broken = true;
    const marks = new UnreadMarks(store);
    await marks.noteThread(MAYA, [line(1)], true);
    await marks.noteThread(MAYA, [line(1), line(2)]);
    expect(marks.current().replies).toBe(true);
    await expect(marks.settled()).resolves.toBeUndefined();
  });
});

describe('orders that moved since the orders tab was in view', () => {
  // What counts is an arrival at 'approved' or 'finished', from another state or as a new order.
  // Moves to 'pending' or 'rejected' leave the mark off.
  it.each<[string, [number, string][], [number, string][], boolean]>([
    ['a request approved', [[1, 'pending']], [[1, 'approved']], true],
    ['an order completed', [[1, 'approved']], [[1, 'finished']], true],
    ['a revision back in progress', [[1, 'finished']], [[1, 'approved']], true],
    [
      'a new order already in progress',
      [[1, 'finished']],
      [
        [1, 'finished'],
        [2, 'approved'],
      ],
      true,
    ],
    ['a request sent back', [[1, 'pending']], [[1, 'rejected']], false],
    ['a new request in review', [], [[3, 'pending']], false],
    ['nothing changed', [[1, 'approved']], [[1, 'approved']], false],
  ])('%s', async (_case, before, after, moved) => {
    const marks = new UnreadMarks(memoryUnreadStore());
    // The first answer is the baseline, since the tab has not been in view.
    await marks.noteOrders(
      MAYA,
      before.map(([id, status]) => request(id, status)),
    );
    await marks.noteOrders(
      MAYA,
      after.map(([id, status]) => request(id, status)),
    );
    expect(marks.current().moved).toBe(moved);
  });

  it('takes the first answer of an account as what it saw, and clears while the tab is in view', async () => {
    const marks = new UnreadMarks(memoryUnreadStore());
    await marks.noteOrders(MAYA, [request(1, 'finished')]);
    expect(marks.current().moved).toBe(false);
    await marks.noteOrders(MAYA, [request(1, 'finished'), request(2, 'approved')]);
    expect(marks.current().moved).toBe(true);
    // Coming into view clears the mark at once, without waiting for another answer.
    marks.setOrdersInView(true);
    expect(marks.current().moved).toBe(false);
    // Changes while the tab is in view are seen as they come; after it left they are news again.
    await marks.noteOrders(MAYA, [request(1, 'finished'), request(2, 'finished')]);
    expect(marks.current().moved).toBe(false);
    marks.setOrdersInView(false);
    // Compared with what was last seen in view: request 1 was 'finished' there, so 'approved' is
    // news.
    await marks.noteOrders(MAYA, [request(1, 'approved'), request(2, 'finished')]);
    expect(marks.current().moved).toBe(true);
  });

  it('keeps the mark across a restart until the tab comes into view', async () => {
    const store = memoryUnreadStore();
    const first = new UnreadMarks(store);
    await first.noteOrders(MAYA, [request(1, 'approved')]);
    await first.noteOrders(MAYA, [request(1, 'finished')]);
    await first.settled();

    const restarted = new UnreadMarks(store);
    // No orders are passed, yet `moved` returns: one record per account holds both the thread mark
    // and the order states, and noting the thread names the account whose record is read.
    await restarted.noteThread(MAYA, []);
    expect(restarted.current().moved).toBe(true);
    restarted.setOrdersInView(true);
    // The cleared mark must be stored too, or the next start would show it again.
    await restarted.settled();
    expect(new UnreadMarks(store).current().moved).toBe(false);
    const third = new UnreadMarks(store);
    await third.noteThread(MAYA, []);
    expect(third.current().moved).toBe(false);
  });
});
