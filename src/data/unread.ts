/**
 * What the member has not seen yet: replies in the thread after the last line
 * they had in front of them, and orders whose state changed since they last
 * had the orders tab in view. An account new to this phone takes the first
 * thread and the first order states the app learns as seen: what came before
 * may well have been read on the website, and is no news. Kept for one account at a time, named by a hash
 * of its e-mail address (never the token), in the app's own storage so that
 * it outlives a restart; a log-out drops it. Nothing here fails its caller:
 * a store that cannot be read or written leaves the marks in memory.
 */
import { sha256Hex } from './sha256';
import { platformUnreadStore } from './unreadStore';
import type { UnreadStore } from './unreadStore.types';

/** The record's format; a kept text of another format is no record. */
const FORMAT = 1;
/** The order states the orders tab shows: a change into one of them is news. */
const ORDER_STATES: ReadonlySet<string> = new Set(['approved', 'finished']);

export type UnreadState = {
  /** The operator wrote after the last line the member saw. */
  readonly replies: boolean;
  /** An order moved since the member last had the orders tab in view. */
  readonly moved: boolean;
};

/** What a thread line and a request need to carry here. */
type Line = { readonly id: number; readonly sender: string };
type Request = { readonly id: number; readonly status: string };
type States = ReadonlyMap<number, string>;

const NOTHING: UnreadState = Object.freeze({ replies: false, moved: false });

/** The account's name here: addresses are compared as the service compares them (trimmed, composed, small letters). */
export function unreadOwner(email: string): string {
  let address = email.trim();
  try {
    address = address.normalize('NFC');
  } catch {
    // An engine without normalisation compares the address as written.
  }
  return sha256Hex(`orvanta-unread\n${address.toLowerCase()}`);
}

const isReply = (line: Line) => line.sender !== 'user';

function statesOf(requests: readonly Request[]): Map<number, string> {
  return new Map(requests.map((r) => [r.id, r.status]));
}

function sameStates(a: States | null, b: States | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.size !== b.size) return false;
  for (const [id, status] of a) if (b.get(id) !== status) return false;
  return true;
}

function movedSince(seen: States | null, latest: States | null): boolean {
  if (seen === null || latest === null) return false;
  for (const [id, status] of latest) if (ORDER_STATES.has(status) && seen.get(id) !== status) return true;
  return false;
}

function statesFrom(value: unknown): Map<number, string> | null {
  if (!Array.isArray(value)) return null;
  const states = new Map<number, string>();
  for (const pair of value) {
    if (!Array.isArray(pair) || !Number.isSafeInteger(pair[0]) || typeof pair[1] !== 'string') return null;
    states.set(pair[0] as number, pair[1]);
  }
  return states;
}

type Kept = { seen: number | null; ordersSeen: Map<number, string> | null; ordersLatest: Map<number, string> | null };

/** The kept record of `owner`, or null when the text is none, unreadable or another account's. */
export function keptMarks(text: string | null, owner: string): Kept | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  // A null mark: the order states were kept before any thread was known.
  const seen =
    o.seen === null || (Number.isSafeInteger(o.seen) && (o.seen as number) >= 0) ? (o.seen as number | null) : -1;
  if (o.format !== FORMAT || o.owner !== owner || seen === -1) return null;
  return { seen, ordersSeen: statesFrom(o.ordersSeen), ordersLatest: statesFrom(o.ordersLatest) };
}

export class UnreadMarks {
  private owner: string | null = null;
  private ready: Promise<void> = Promise.resolve();
  /** The newest line the member had in front of them (0: an empty thread); null before any thread is known. */
  private seen: number | null = null;
  /** The newest operator line this run knows of; 0 when none. */
  private newestReply = 0;
  private ordersSeen: Map<number, string> | null = null;
  private ordersLatest: Map<number, string> | null = null;
  private ordersInView = false;
  private threadPages = 0;
  /** Counts log-outs: a step that began before one changes nothing after it. */
  private turn = 0;
  private state: UnreadState = NOTHING;
  private writing: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private store: UnreadStore = platformUnreadStore) {}

  /** The marks as the app shows them. */
  current(): UnreadState {
    return this.state;
  }

  /** Calls `listener` after every change of `current()` or of `threadOpen()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Whether a thread page is open: it polls for itself meanwhile. */
  threadOpen(): boolean {
    return this.threadPages > 0;
  }

  /** A thread page opened; the function returned closes it. */
  openThread(): () => void {
    this.threadPages += 1;
    this.emit();
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.threadPages -= 1;
      this.emit();
    };
  }

  /**
   * Lines of `email`'s thread the app now holds. `seenNow` when they are in
   * front of the member (the thread page, in view): the newest becomes the
   * seen mark, as it does for the first thread known of the account. Gives
   * whether an operator line came that is newer than every one known before
   * and than the seen mark.
   */
  async noteThread(email: string, lines: readonly Line[], seenNow = false): Promise<boolean> {
    const owner = await this.enter(email);
    if (owner === null) return false;
    let newest = 0;
    for (const line of lines) if (isReply(line) && line.id > newest) newest = line.id;
    const last = lines.reduce((top, line) => Math.max(top, line.id), 0);
    const first = this.seen === null;
    const news = !first && newest > Math.max(this.newestReply, this.seen ?? 0);
    this.newestReply = Math.max(this.newestReply, newest);
    if (first || (seenNow && last > (this.seen ?? 0))) {
      this.seen = Math.max(this.seen ?? 0, last);
      this.keep(owner);
    }
    this.update();
    return news;
  }

  /** Whether no order states are known yet for the account: its first desk answer is what it saw. */
  ordersUnknown(): boolean {
    return this.ordersSeen === null;
  }

  /** The requests of a dashboard answer for `email`. */
  async noteOrders(email: string, requests: readonly Request[]): Promise<void> {
    const owner = await this.enter(email);
    if (owner === null) return;
    const latest = statesOf(requests);
    const seen = this.ordersSeen === null || this.ordersInView ? latest : this.ordersSeen;
    if (sameStates(latest, this.ordersLatest) && sameStates(seen, this.ordersSeen)) return;
    this.ordersLatest = latest;
    this.ordersSeen = seen;
    this.keep(owner);
    this.update();
  }

  /** The orders tab came into view (or left it): while it is in view every order state counts as seen. */
  setOrdersInView(inView: boolean): void {
    this.ordersInView = inView;
    if (!inView || this.owner === null || this.ordersLatest === null) return;
    if (sameStates(this.ordersSeen, this.ordersLatest)) return;
    this.ordersSeen = this.ordersLatest;
    this.keep(this.owner);
    this.update();
  }

  /** Log-out: forgets the marks here and in storage. */
  drop(): Promise<void> {
    this.turn += 1;
    this.owner = null;
    this.ready = Promise.resolve();
    this.reset();
    this.update();
    return this.enqueue(() => this.store.remove());
  }

  /** Resolves once every write and removal asked for so far has ended. */
  settled(): Promise<void> {
    return this.writing;
  }

  /** Points the marks at another store and forgets this run's (tests, tools). */
  useStore(store: UnreadStore): void {
    this.store = store;
    this.turn += 1;
    this.owner = null;
    this.ready = Promise.resolve();
    this.ordersInView = false;
    this.threadPages = 0;
    this.writing = Promise.resolve();
    this.reset();
    this.update();
  }

  private reset(): void {
    this.seen = null;
    this.newestReply = 0;
    this.ordersSeen = null;
    this.ordersLatest = null;
  }

  /**
   * Makes `email`'s account the one marked, reading its kept record the
   * first time; gives its owner, or null when a log-out came meanwhile or
   * another account took its place.
   */
  private async enter(email: string): Promise<string | null> {
    const owner = unreadOwner(email);
    const turn = this.turn;
    if (owner !== this.owner) {
      this.owner = owner;
      this.reset();
      this.update();
      this.ready = this.store
        .read()
        .catch(() => null)
        .then((text) => {
          const kept = keptMarks(text, owner);
          if (kept === null || this.owner !== owner || this.turn !== turn) return;
          if (kept.seen !== null) this.seen = Math.max(this.seen ?? 0, kept.seen);
          this.ordersSeen ??= kept.ordersSeen;
          this.ordersLatest ??= kept.ordersLatest;
          this.update();
        });
    }
    await this.ready;
    return this.turn === turn && this.owner === owner ? owner : null;
  }

  /** Writes the record whole, after the writes before it. */
  private keep(owner: string): void {
    const text = JSON.stringify({
      format: FORMAT,
      owner,
      seen: this.seen,
      ordersSeen: this.ordersSeen && [...this.ordersSeen],
      ordersLatest: this.ordersLatest && [...this.ordersLatest],
    });
    const turn = this.turn;
    void this.enqueue(async () => {
      if (this.turn === turn) await this.store.write(text);
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.writing = this.writing.then(task).catch(() => undefined);
    return this.writing;
  }

  private update(): void {
    const replies = this.seen !== null && this.newestReply > this.seen;
    const moved = movedSince(this.ordersSeen, this.ordersLatest);
    if (replies === this.state.replies && moved === this.state.moved) return;
    this.state = replies || moved ? Object.freeze({ replies, moved }) : NOTHING;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one set of marks. */
export const unreadMarks = new UnreadMarks();

/** Drops the marks (log-out). Never fails. */
export function dropUnreadMarks(): Promise<void> {
  return unreadMarks.drop();
}
