/**
 * The last searches made on this phone, newest first: five at most, one of
 * each (case, accents and spacing aside).
 */
import { recentStore } from './recentStore';
import type { RecentStore } from './recentStore.types';
import { wordsOf } from './searchText';

export const RECENT_LIMIT = 5;
/** Longer queries are kept cut to this many characters. */
export const RECENT_MAX_LENGTH = 100;

/** What makes two queries the same search: their words. */
const sameKey = (query: string) => wordsOf(query).join(' ');

/** `list` with `query` (trimmed) first and any earlier form of it dropped; a blank query changes nothing. */
export function withRecent(list: readonly string[], query: string): string[] {
  const kept = query.trim().slice(0, RECENT_MAX_LENGTH);
  const key = sameKey(kept);
  if (key === '') return [...list];
  return [kept, ...list.filter((q) => sameKey(q) !== key)].slice(0, RECENT_LIMIT);
}

/** The kept text read leniently: anything but a list of texts is no list; blanks are skipped. */
export function recentFromText(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((q): q is string => typeof q === 'string').reduceRight(withRecent, [] as string[]);
}

/**
 * The list as this page holds it: read once, then changed in memory and
 * written whole after each change, one write after another. A failed read or
 * write reaches the caller; the list in memory stays as changed.
 */
export class RecentSearches {
  private held: Promise<string[]> | null = null;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: RecentStore = recentStore) {}

  /** The kept list, newest first. */
  list(): Promise<string[]> {
    return (this.held ??= this.store.read().then(recentFromText));
  }

  /** Puts `query` first; gives the new list once it is kept. */
  remember(query: string): Promise<string[]> {
    return this.change((list) => withRecent(list, query));
  }

  clear(): Promise<string[]> {
    return this.change(() => []);
  }

  private change(edit: (list: string[]) => string[]): Promise<string[]> {
    // A list that could not be read starts again empty.
    const changed = this.list().then(edit, () => edit([]));
    this.held = changed;
    const kept = Promise.all([changed, this.writing.catch(() => undefined)]).then(async ([list]) => {
      await this.store.write(JSON.stringify(list));
      return list;
    });
    this.writing = kept;
    return kept;
  }
}
