/*
 * Checks the list of recent searches at three levels: the function that puts a query into a list,
 * the reader that turns kept text back into a list, and the class that joins both to a store. The
 * class runs over a store in memory. A second RecentSearches over the same store knows only what
 * was written, so it shows what a later start would find.
 */
import { RecentSearches, recentFromText, withRecent } from '../recentSearches';
import type { RecentStore } from '../recentStore.types';

describe('withRecent', () => {
  // "Café  menu" and "cafe MENU" count as one search once accents, case and spacing are set aside;
  // the older spelling goes and the new one takes the front. With five entries kept, adding f
  // pushes out e.
  it.each<[string, string[], string, string[]]>([
    ['puts the newest first', ['brand kit'], 'landing', ['landing', 'brand kit']],
    ['keeps one of each search, in its newest form', ['Café  menu', 'landing'], 'cafe MENU', ['cafe MENU', 'landing']],
    ['trims what it keeps', [], '  landing  ', ['landing']],
    ['changes nothing for a blank', ['landing'], '   ', ['landing']],
    ['changes nothing for punctuation alone', ['landing'], '?!', ['landing']],
    ['keeps five', ['a', 'b', 'c', 'd', 'e'], 'f', ['f', 'a', 'b', 'c', 'd']],
  ])('%s', (_rule, list, query, expected) => expect(withRecent(list, query)).toEqual(expected));

  it('cuts a very long query', () => {
    expect(withRecent([], 'x'.repeat(300))[0]).toHaveLength(100);
  });
});

describe('recentFromText', () => {
  // Unusable text gives an empty list and no error, and a bad entry costs only itself. In the last
  // row "A" repeats "a" and is skipped, b to e fill the five places, and f falls off.
  it.each<[string, string | null, string[]]>([
    ['nothing kept', null, []],
    ['a list', '["landing","recipe blog"]', ['landing', 'recipe blog']],
    ['not JSON', '{oops', []],
    ['not a list', '{"q":"landing"}', []],
    ['other values skipped', '["landing",4,null,"  ","recipe"]', ['landing', 'recipe']],
    ['repeats and a long list cut down', '["a","A","b","c","d","e","f"]', ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_rule, text, expected) => expect(recentFromText(text)).toEqual(expected));
});

describe('RecentSearches', () => {
  function memoryStore(text: string | null = null) {
    const store = { text, writes: 0 } as RecentStore & { text: string | null; writes: number };
    store.read = async () => store.text;
    store.write = async (next: string) => {
      store.text = next;
      store.writes += 1;
    };
    return store;
  }

  it('keeps each change, newest first, and clears them', async () => {
    const store = memoryStore('["brand kit"]');
    const recent = new RecentSearches(store);
    // Changes made before the first read has ended still build on the kept list.
    const first = recent.remember('landing');
    // Starts while the first change is still under way. If each change read the store for itself,
    // this one would end as recipe and brand kit, and landing would be lost.
    const second = recent.remember('recipe');
    expect(await first).toEqual(['landing', 'brand kit']);
    expect(await second).toEqual(['recipe', 'landing', 'brand kit']);
    expect(await new RecentSearches(store).list()).toEqual(['recipe', 'landing', 'brand kit']);
    await recent.clear();
    expect(await new RecentSearches(store).list()).toEqual([]);
  });

  it('lets a failing store fail its caller, and keeps the change in memory', async () => {
    const store = memoryStore('["brand kit"]');
    store.write = () => Promise.reject(new Error('disk'));
    const recent = new RecentSearches(store);
    await expect(recent.remember('landing')).rejects.toThrow('disk');
    // The failed write reached the caller, but the list in memory still holds the new search.
    expect(await recent.list()).toEqual(['landing', 'brand kit']);
    store.read = () => Promise.reject(new Error('disk'));
    // A fresh instance has nothing in memory to fall back on, so its list call rejects and doesn't
    // pass for an empty list.
    await expect(new RecentSearches(store).list()).rejects.toThrow('disk');
  });

  it('starts again from an empty list when the kept one cannot be read', async () => {
    const store = memoryStore();
    store.read = () => Promise.reject(new Error('disk'));
    // Unlike list, remember gets past a failed read: it builds on an empty list, and its write
    // replaces the kept text.
    expect(await new RecentSearches(store).remember('landing')).toEqual(['landing']);
    expect(store.text).toBe('["landing"]');
  });
});
