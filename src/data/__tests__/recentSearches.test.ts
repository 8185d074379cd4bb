import { RECENT_LIMIT, RecentSearches, recentFromText, withRecent } from '../recentSearches';
import type { RecentStore } from '../recentStore.types';

describe('withRecent', () => {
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

  it('keeps a list it reads back, and clears it', async () => {
    const store = memoryStore();
    const recent = new RecentSearches(store);
    expect(await recent.list()).toEqual([]);
    await recent.save(withRecent(withRecent([], 'landing'), 'recipe'));
    expect(await recent.list()).toEqual(['recipe', 'landing']);
    await recent.clear();
    expect(await recent.list()).toEqual([]);
  });

  it('never writes more than the limit', async () => {
    const store = memoryStore();
    await new RecentSearches(store).save(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(JSON.parse(store.text!)).toHaveLength(RECENT_LIMIT);
  });

  it('lets a failing store fail its caller', async () => {
    const broken: RecentStore = {
      read: () => Promise.reject(new Error('disk')),
      write: () => Promise.reject(new Error('disk')),
    };
    await expect(new RecentSearches(broken).list()).rejects.toThrow('disk');
    await expect(new RecentSearches(broken).save(['a'])).rejects.toThrow('disk');
  });
});
