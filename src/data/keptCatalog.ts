/**
 * The last catalogue kept on the phone, so that the home screen starts from
 * it and still shows listings without a connection. After each good
 * "catalog" answer its text is kept as received, with the time it arrived
 * and its owner: one copy for the visitor and one for the signed-in member,
 * whose owner is a hash of the token (the token itself is never kept). A copy
 * is shown only to its owner and for at most 7 days; a copy that no longer
 * reads is dropped without a word. Nothing here ever fails its caller.
 */
import { Catalog } from './catalog';
import { isObject, parseJson } from './fields';
import { platformKeptStore } from './keptCatalogStore';
import type { KeptStore } from './keptCatalogStore.types';
import { sha256Hex } from './sha256';

export const KEPT_DAYS = 7;
const MAX_AGE_MS = KEPT_DAYS * 24 * 60 * 60 * 1000;
/** The copy's first line; a copy of any other format no longer reads. */
const FORMAT = 1;

export type KeptCatalog = {
  readonly catalog: Catalog;
  /** When the answer arrived, in milliseconds since 1970. */
  readonly at: number;
};

type Slot = 'visitor' | 'member';
const SLOTS: readonly Slot[] = ['visitor', 'member'];
type Entry = { owner: string; at: number; catalog: Catalog };
type Read = Entry | 'none' | 'unreadable';

const slotOf = (token: string | null | undefined): Slot => (token ? 'member' : 'visitor');
const ownerOf = (token: string | null | undefined): string => (token ? sha256Hex(token) : '');
const nameOf = (slot: Slot) => `kept-catalog-${slot}`;

let store: KeptStore = platformKeptStore;
/** Reads begun before the stored session was known; the first read of the catalogue takes them. */
const early = new Map<Slot, Promise<string | null>>();
/** What each slot holds, as read or as last kept, so the files are read once per run. */
const known = new Map<Slot, Promise<Read>>();
/** The copy each slot is to be written with; an older write still waiting is skipped. */
const latest = new Map<Slot, object>();
/** Counts log-outs: an answer asked for before one is not kept after it. */
let memberTurn = 0;
/** Writes and removals, one after another in the order asked. */
let queue: Promise<void> = Promise.resolve();

function enqueue(task: () => Promise<void>): Promise<void> {
  queue = queue.then(task).catch(() => undefined);
  return queue;
}

/** Resolves once the next frame is drawn, so a write stays off the path of the frame that shows the answer. */
function afterFrame(): Promise<void> {
  return new Promise((done) => {
    // Typed by hand: the service's type check, which reads this file too, has no DOM types.
    const frame = (globalThis as { requestAnimationFrame?: (run: () => void) => unknown }).requestAnimationFrame;
    if (typeof frame === 'function') frame(() => setTimeout(done, 0));
    else setTimeout(done, 0);
  });
}

function readText(slot: Slot): Promise<string | null> {
  return store.read(nameOf(slot)).catch(() => null);
}

/** A copy's text: a header line (format, time, owner, length of the rest), then the answer as received. */
function copyText(entry: Entry, text: string): string {
  return `${JSON.stringify({ format: FORMAT, at: entry.at, owner: entry.owner, length: text.length })}\n${text}`;
}

function readCopy(raw: string | null): Read {
  if (raw === null) return 'none';
  const cut = raw.indexOf('\n');
  if (cut < 0) return 'unreadable';
  try {
    const head: unknown = JSON.parse(raw.slice(0, cut));
    if (
      !isObject(head) ||
      head.format !== FORMAT ||
      typeof head.owner !== 'string' ||
      typeof head.at !== 'number' ||
      !Number.isFinite(head.at) ||
      head.length !== raw.length - cut - 1
    ) {
      return 'unreadable';
    }
    const json = parseJson(raw.slice(cut + 1));
    if (!isObject(json) || json.ok !== true) return 'unreadable';
    return { owner: head.owner, at: head.at, catalog: Catalog.fromJson(json) };
  } catch {
    return 'unreadable';
  }
}

/** Forgets the slot's copy and removes its file, unless a newer copy has taken its place meanwhile. */
function drop(slot: Slot, read: Promise<Read>): void {
  if (known.get(slot) !== read) return;
  known.delete(slot);
  void enqueue(async () => {
    if (!known.has(slot)) await store.remove(nameOf(slot));
  });
}

/** Begins reading both copies from storage, before the stored session says which one is wanted. */
export function prereadKeptCatalogs(): void {
  for (const slot of SLOTS) if (!known.has(slot) && !early.has(slot)) early.set(slot, readText(slot));
}

/** The kept copy for this token (absent or empty: the visitor's), or null when there is none to show. */
export async function readKeptCatalog(token: string | null | undefined, now = Date.now()): Promise<KeptCatalog | null> {
  const slot = slotOf(token);
  let read = known.get(slot);
  if (!read) {
    const reading: Promise<Read> = (early.get(slot) ?? readText(slot)).then((raw) =>
      // A fresh answer that came while the file was read makes the copy moot: it is not parsed.
      known.get(slot) === reading ? readCopy(raw) : 'none',
    );
    read = reading;
    known.set(slot, read);
  }
  // The other slot's text is not wanted this run.
  early.clear();
  const found = await read;
  if (found === 'none') return null;
  if (found === 'unreadable' || found.owner !== ownerOf(token) || Math.abs(now - found.at) > MAX_AGE_MS) {
    drop(slot, read);
    return null;
  }
  return { catalog: found.catalog, at: found.at };
}

/**
 * Called as the catalogue is asked for with this token: the function given
 * keeps a good answer as the token's copy, at once for this run and in
 * storage once the next frame is drawn; unless a log-out came meanwhile.
 */
export function catalogKeeper(token: string | null | undefined): (text: string, catalog: Catalog) => void {
  const slot = slotOf(token);
  const turn = memberTurn;
  return (text, catalog) => {
    if (slot === 'member' && turn !== memberTurn) return;
    const entry: Entry = { owner: ownerOf(token), at: Date.now(), catalog };
    known.set(slot, Promise.resolve(entry));
    early.delete(slot);
    const mark = {};
    latest.set(slot, mark);
    void enqueue(async () => {
      await afterFrame();
      // A later answer, or a log-out, came meanwhile.
      if (latest.get(slot) !== mark) return;
      await store.write(nameOf(slot), copyText(entry, text));
    });
  };
}

/** Drops the signed-in member's copy (log-out); the visitor's stays. Never fails. */
export function dropMemberCatalog(): Promise<void> {
  memberTurn += 1;
  known.delete('member');
  early.delete('member');
  latest.delete('member');
  return enqueue(() => store.remove(nameOf('member')));
}

/** Resolves once every write and removal asked for so far has ended. */
export function keptCatalogWrites(): Promise<void> {
  return queue;
}

/** Points the copies at another store and forgets what this run knew (tests, tools). */
export function setKeptStore(next: KeptStore): void {
  store = next;
  early.clear();
  known.clear();
  latest.clear();
  queue = Promise.resolve();
}
