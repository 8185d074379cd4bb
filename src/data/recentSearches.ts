/**
 * The last searches made on this phone, newest first: five at most, one of
 * each (case, accents and spacing aside). The page keeps the list it read and
 * writes each new list whole, so two quick changes cannot interleave.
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

export class RecentSearches {
  constructor(private readonly store: RecentStore = recentStore) {}

  /** The kept list; a failure of the store reaches the caller. */
  async list(): Promise<string[]> {
    return recentFromText(await this.store.read());
  }

  /** Keeps `list` as it is (the caller made it with `withRecent`). */
  async save(list: readonly string[]): Promise<void> {
    await this.store.write(JSON.stringify(list.slice(0, RECENT_LIMIT)));
  }

  async clear(): Promise<void> {
    await this.store.write('[]');
  }
}
