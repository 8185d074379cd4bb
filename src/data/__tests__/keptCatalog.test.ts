/** The catalogue kept on the phone: whose copy is shown, for how long, and what no longer reads. */
import { deferred, fakeService, type Json } from '../../test/service';
import { memoryKeptStore, type MemoryKeptStore } from '../../test/keptStore';
import { setUpTestOrigin } from '../../test/origin';
import { signIn } from '../../test/signIn';
import { OrvantaApi } from '../api';
import { Catalog } from '../catalog';
import { KEPT_DAYS, keptCatalogWrites, prereadKeptCatalogs, readKeptCatalog, setKeptStore } from '../keptCatalog';
import { startCatalog, takePrefetchedCatalog } from '../prefetch';
import { SessionStore } from '../session';

const DAY = 24 * 60 * 60 * 1000;
/**
 * These must equal the names under which the copies are stored. Several tests check that a name is
 * absent from the store, and with a wrong name here they would pass without proving anything.
 */
const VISITOR = 'kept-catalog-visitor';
const MEMBER = 'kept-catalog-member';

const answer = (title: string): Json => ({
  ok: true,
  services: [{ id: 1, kind: 'service', title, review_average: 4.5, review_count: 2 }],
});

/**
 * Replaced before each test, so no copy carries over from one test to the next.
 */
let store: MemoryKeptStore;
setUpTestOrigin();
beforeEach(() => {
  store = memoryKeptStore();
  setKeptStore(store);
});

/** A new start of the app: what is in storage stays, what the last run knew is gone. */
const restart = () => setKeptStore(store);

/** The catalogue answered to `token`, kept; its copy written. */
async function keptBy(token: string | undefined, title = 'Landing page'): Promise<void> {
  // Keeping is a side effect of asking the API for the catalogue. The write happens later than the
  // answer, so it is awaited here; otherwise a restart or a look into the store could come before
  // the copy exists.
  fakeService({ catalog: answer(title) });
  await new OrvantaApi(token).catalog();
  await keptCatalogWrites();
}

/**
 * Gives null when no copy may be shown. Passing a time makes the copy's age a matter of the test
 * and not of the real clock.
 */
const titleOf = async (token: string | undefined, now?: number) =>
  (await readKeptCatalog(token, now))?.catalog.services[0]?.title ?? null;

describe('whose copy is shown', () => {
  // The columns are the token the copy was kept for, the token that reads it, and whether it is
  // shown. A missing token and an empty one both mean the visitor.
  it.each([
    ["the visitor's copy, to the visitor", undefined, undefined, true],
    ["the visitor's copy, to an empty token", undefined, '', true],
    ["the member's copy, to the same token", 'tok-1', 'tok-1', true],
    ["the member's copy, to the visitor", 'tok-1', undefined, false],
    ["the visitor's copy, to a member", undefined, 'tok-1', false],
    ['a copy of another token', 'tok-1', 'tok-2', false],
  ])('%s: shown %s', async (_case, keptFor, readBy, shown) => {
    await keptBy(keptFor);
    restart();
    expect(await titleOf(readBy)).toBe(shown ? 'Landing page' : null);
  });

  it('keeps one copy for the visitor and one for the member, side by side', async () => {
    await keptBy(undefined, 'Seen as a visitor');
    await keptBy('tok-1', 'Seen as Maya');
    restart();
    expect(await titleOf(undefined)).toBe('Seen as a visitor');
    expect(await titleOf('tok-1')).toBe('Seen as Maya');
  });

  it("drops a copy of another token from storage, so the next member's start finds none", async () => {
    await keptBy('tok-1');
    restart();
    // It is this read with a different token that causes the removal. The removal is queued like a
    // write, so the store is examined only after the queue has been awaited.
    expect(await titleOf('tok-2')).toBeNull();
    await keptCatalogWrites();
    expect(store.values.has(MEMBER)).toBe(false);
  });

  it('keeps no token: the copy names its owner by a hash, and no file name holds the token', async () => {
    const token = 'tok-secret-7f3a9c';
    await keptBy(token);
    for (const [name, text] of store.values) {
      expect(name).not.toContain(token);
      expect(text).not.toContain(token);
    }
  });
});

describe('log-out', () => {
  it("drops the member's copy and leaves the visitor's", async () => {
    signIn({ orvanta_token: 'tok-1' });
    await keptBy(undefined, 'Seen as a visitor');
    await keptBy('tok-1', 'Seen as Maya');
    await new SessionStore().clear();
    // There is no restart before this read, so it shows that the copy held in memory is gone as
    // well as the stored one.
    expect(await titleOf('tok-1')).toBeNull();
    await keptCatalogWrites();
    expect([...store.values.keys()]).toEqual([VISITOR]);
    restart();
    expect(await titleOf(undefined)).toBe('Seen as a visitor');
  });

  it('keeps no answer that was asked for before the log-out and came after it', async () => {
    signIn({ orvanta_token: 'tok-1' });
    // The answer is held back so that the request starts before the log-out and ends after it.
    const late = deferred<Json>();
    fakeService({ catalog: () => late.promise });
    const asked = new OrvantaApi('tok-1').catalog();
    await new SessionStore().clear();
    late.resolve(answer('Seen as Maya'));
    // The caller still receives its catalogue; only the keeping is suppressed, both in storage and
    // for reads in this same run.
    await asked;
    await keptCatalogWrites();
    expect(store.values.has(MEMBER)).toBe(false);
    expect(await titleOf('tok-1')).toBeNull();
  });
});

describe('age', () => {
  // The age is added to the time stamped on the copy to give the reading time. The limit itself is
  // still shown and one minute more is not. A negative age sets the reading time before the stamp,
  // and a copy too far in the future is refused as well.
  it.each([
    ['a day old', DAY, true],
    [`${KEPT_DAYS} days old`, KEPT_DAYS * DAY, true],
    [`a minute over ${KEPT_DAYS} days old`, KEPT_DAYS * DAY + 60_000, false],
    ['from far ahead of the clock (a clock set back)', -(KEPT_DAYS + 1) * DAY, false],
  ])('a copy %s is shown: %s', async (_case, age, shown) => {
    await keptBy(undefined);
    // The stamp is taken from the copy itself, so the boundary cases are exact to the millisecond
    // however long the set-up took.
    const { at } = (await readKeptCatalog(undefined))!;
    restart();
    expect(await titleOf(undefined, at + age)).toBe(shown ? 'Landing page' : null);
  });

  it('tells when the answer arrived', async () => {
    // The stamp must fall between this moment and the end of the test, and it is read after a
    // restart, so it has to come from storage.
    const before = Date.now();
    await keptBy(undefined);
    restart();
    const kept = await readKeptCatalog(undefined);
    expect(kept!.at).toBeGreaterThanOrEqual(before);
    expect(kept!.at).toBeLessThanOrEqual(Date.now());
  });
});

describe('what no longer reads', () => {
  /** The kept text with `change` made to it. */
  async function spoilt(change: (text: string) => string): Promise<void> {
    // The restart comes after the change, so that the next read meets the altered text and not the
    // good copy remembered from this run.
    await keptBy(undefined);
    store.values.set(VISITOR, change(store.values.get(VISITOR)!));
    restart();
  }
  // A stored copy is a first line of JSON with the format, then a line break, then the answer.
  // These fragments are searched for in that text; if one no longer matched, the copy would stay
  // good and its case would fail, so a silent miss is not possible.
  const [head, body] = ['{"format":1', '"ok":true'];

  it.each([
    ['cut short', (t: string) => t.slice(0, -40)],
    ['cut inside its first line', (t: string) => t.slice(0, 12)],
    ['without its first line', (t: string) => t.slice(t.indexOf('\n') + 1)],
    ['of another format', (t: string) => t.replace(head, '{"format":2')],
    ['with a body that is no good answer', (t: string) => t.replace(body, '"ok":false')],
    ['with a listing the records refuse', (t: string) => t.replace('"id":1', '"id":"one"')],
    ['empty', () => ''],
  ])('a copy %s is dropped without a word', async (_case, change) => {
    await spoilt(change);
    // Reading must resolve to null and not reject, and the unusable file is removed so that it is
    // not met again at the next start.
    await expect(readKeptCatalog(undefined)).resolves.toBeNull();
    await keptCatalogWrites();
    expect(store.values.has(VISITOR)).toBe(false);
  });

  it('a store that cannot be read is a phone with no copy', async () => {
    // Only the read is replaced; its rejection has to be swallowed, leaving the caller with no
    // copy and no error.
    setKeptStore({ ...store, read: () => Promise.reject(new Error('I/O error')) });
    await expect(readKeptCatalog(undefined)).resolves.toBeNull();
  });
});

describe('the copy kept', () => {
  it('holds the answer as it was received, numbers as they were written', async () => {
    // The answer is given as raw text because a JavaScript object cannot tell 4.0 from 4, and the
    // copy must keep that difference.
    const text = '{"ok":true,"services":[{"id":1,"kind":"service","title":"Café","review_average":4.0}]}';
    global.fetch = jest.fn(
      async () => new Response(text, { headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
    ) as unknown as typeof fetch;
    await new OrvantaApi(undefined).catalog();
    await keptCatalogWrites();
    const kept = store.values.get(VISITOR)!;
    expect(kept.slice(kept.indexOf('\n') + 1)).toBe(text);
    restart();
    const read = await readKeptCatalog(undefined);
    expect(read!.catalog.services[0].title).toBe('Café');
    // The listing has an average but no review count, so its rating text is empty.
    expect(read!.catalog.services[0].ratingText).toBe('');
  });

  it('a failed write changes nothing the member sees: the answer comes, the earlier copy stays', async () => {
    await keptBy(undefined, 'Yesterday');
    // From here on the store refuses writes, while the copy written before stays readable.
    store.failWrites = true;
    fakeService({ catalog: answer('Today') });
    await expect(new OrvantaApi(undefined).catalog()).resolves.toMatchObject({ services: [{ title: 'Today' }] });
    await keptCatalogWrites();
    // This run shows what it was given last; the next start the copy that was written.
    expect(await titleOf(undefined)).toBe('Today');
    restart();
    expect(await titleOf(undefined)).toBe('Yesterday');
  });

  it('is written once when two answers come before the frame that would write the first', async () => {
    const writes = jest.spyOn(store, 'write');
    fakeService({ catalog: answer('Landing page') });
    await new OrvantaApi(undefined).catalog();
    await new OrvantaApi(undefined).catalog();
    // The count is taken after the queue has been emptied, so a second write that came late would
    // be caught too.
    await keptCatalogWrites();
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('a refused or failed request keeps nothing', async () => {
    await keptBy(undefined, 'Yesterday');
    // The first failure is an answer that says no, the second a request that never got one;
    // neither may replace the stored copy.
    for (const failure of [{ ok: false, error: 'Resting.' }, new TypeError('Network request failed')]) {
      fakeService({ catalog: failure });
      await expect(new OrvantaApi(undefined).catalog()).rejects.toBeTruthy();
    }
    await keptCatalogWrites();
    restart();
    expect(await titleOf(undefined)).toBe('Yesterday');
  });
});

describe('at start-up', () => {
  it('reads the copies while the session is read, and the first load reads nothing again', async () => {
    await keptBy('tok-1');
    restart();
    const reads = jest.spyOn(store, 'read');
    const session = deferred<{ email: string; name: string; token?: string }>();
    const fresh = deferred<Json>();
    const net = fakeService({ catalog: () => fresh.promise });
    startCatalog(session.promise);
    // Nothing is awaited since startCatalog was called, so both reads must begin at once. Both
    // names are read because the session, still pending, has not yet told whose copy will be
    // needed.
    expect(reads.mock.calls.map(([name]) => name).sort()).toEqual([MEMBER, VISITOR]);
    expect(net.calls('catalog')).toHaveLength(0);

    session.resolve({ email: '', name: 'Maya', token: 'tok-1' });
    // A turn of the event loop lets the callbacks waiting on the session run, and the request goes
    // out with its token.
    await new Promise((r) => setTimeout(r, 0));
    expect(net.calls('catalog')).toHaveLength(1);
    expect(await titleOf('tok-1')).toBe('Landing page');
    // Still the two reads of start-up: showing the member's copy used what had been read ahead.
    expect(reads).toHaveBeenCalledTimes(2);
    fresh.resolve(answer('Fresh'));
    await expect(takePrefetchedCatalog('tok-1')).resolves.toMatchObject({ services: [{ title: 'Fresh' }] });
    await keptCatalogWrites();
  });

  it('does not parse a copy whose fresh answer came while the file was being read', async () => {
    await keptBy(undefined, 'Yesterday');
    restart();
    const slow = deferred<void>();
    setKeptStore({
      ...store,
      async read(name) {
        await slow.promise;
        return store.read(name);
      },
    });
    // The read starts first and hangs on the slow store, so the fresh answer overtakes it.
    const reading = readKeptCatalog(undefined);
    fakeService({ catalog: answer('Today') });
    await new OrvantaApi(undefined).catalog();
    // The spy is set only after the fresh answer has been parsed, so any call it sees could come
    // only from the old copy.
    const parses = jest.spyOn(Catalog, 'fromJson');
    slow.resolve();
    await expect(reading).resolves.toBeNull();
    expect(parses).not.toHaveBeenCalled();
    expect(await titleOf(undefined)).toBe('Today');
    await keptCatalogWrites();
  });

  it('a second pre-read while the first is pending reads nothing more', async () => {
    const reads = jest.spyOn(store, 'read');
    prereadKeptCatalogs();
    prereadKeptCatalogs();
    // Two reads are one pre-read, the visitor's copy and the member's; a repeated one would make
    // four.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
