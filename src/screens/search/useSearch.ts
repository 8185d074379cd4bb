/**
 * The search page's state: the catalogue it searches (handed over, or loaded
 * when the page was opened without one), the index over it, the query, the
 * kind and the sort, the results, and the recent searches of this phone.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { ApiException, OrvantaApi, SessionStore, type Catalog } from '../../data';
import { RecentSearches } from '../../data/recentSearches';
import { SEARCH_KINDS, SearchIndex, searchListings, type SearchKind, type SearchSort } from '../../data/search';
import { useMounted } from '../../lib/useMounted';
import type { PageProps } from '../../navigation/routeTypes';
import { LOAD_FAILED } from '../marketplace/HomePage';
import { fieldQuery } from './openSearch';

export const RECENT_UNREAD = 'Recent searches could not be read on this phone.';
export const RECENT_UNSAVED = 'Recent searches could not be saved on this phone.';

type Held = {
  catalog: Catalog | null;
  token: string | null | undefined;
  hold: string;
  loading: boolean;
  error: string;
};

export function useSearch({ query = '', kind = 'All', catalog, token, hold = '' }: PageProps<'Search'>) {
  const mounted = useMounted();
  const [text, setText] = useState(() => fieldQuery(query));
  const [chosenKind, setKind] = useState<SearchKind>(() => (SEARCH_KINDS.includes(kind) ? kind : 'All'));
  const [sort, setSort] = useState<SearchSort>('relevance');
  const [held, setHeld] = useState<Held>(() =>
    catalog
      ? { catalog, token, hold, loading: false, error: '' }
      : { catalog: null, token: undefined, hold: '', loading: true, error: '' },
  );

  const fetchCatalog = useCallback(async () => {
    let session;
    try {
      session = await new SessionStore().read();
    } catch {
      if (mounted()) setHeld((s) => ({ ...s, loading: false, error: LOAD_FAILED }));
      return;
    }
    try {
      const loaded = await new OrvantaApi(session.token).catalog();
      if (!mounted()) return;
      setHeld({ catalog: loaded, token: session.token, hold: loaded.hold, loading: false, error: '' });
    } catch (error) {
      if (!mounted()) return;
      const message = error instanceof ApiException ? error.message : LOAD_FAILED;
      setHeld((s) => ({ ...s, loading: false, error: message }));
    }
  }, [mounted]);

  const retry = useCallback(() => {
    setHeld((s) => ({ ...s, loading: true, error: '' }));
    void fetchCatalog();
  }, [fetchCatalog]);

  // Opened without a catalogue (from a link, or from a category page): load it once.
  const [loadsItself] = useState(!catalog);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- Every change the load makes comes after an await.
    if (loadsItself) void fetchCatalog();
  }, [loadsItself, fetchCatalog]);

  // The short fields are indexed with the page's first frame, the long texts in the frames after it.
  const index = useMemo(() => (held.catalog ? new SearchIndex(searchListings(held.catalog)) : null), [held.catalog]);
  useEffect(() => {
    if (!index) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (!index.indexMore()) timer = setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [index]);

  const typed = text.trim() !== '';
  const results = useMemo(
    () => (index && typed ? index.search(text, { kind: chosenKind, sort }) : []),
    [index, typed, text, chosenKind, sort],
  );

  const recent = useRecent();

  return {
    text,
    setText: useCallback((next: string) => setText(fieldQuery(next)), []),
    kind: chosenKind,
    setKind,
    sort,
    setSort,
    typed,
    results,
    catalog: held.catalog,
    token: held.token,
    hold: held.hold,
    loading: held.loading,
    error: held.error,
    retry,
    recent,
  };
}

/** The recent searches of this phone, read once; a search is kept when it found something. */
function useRecent() {
  const mounted = useMounted();
  const [store] = useState(() => new RecentSearches());
  const [list, setList] = useState<string[]>([]);
  const [problem, setProblem] = useState('');

  useEffect(() => {
    store.list().then(
      (read) => {
        if (mounted()) setList(read);
      },
      () => {
        if (mounted()) setProblem(RECENT_UNREAD);
      },
    );
  }, [store, mounted]);

  const settle = useCallback(
    (change: Promise<string[]>) => {
      change.then(
        (kept) => {
          if (!mounted()) return;
          setList(kept);
          setProblem('');
        },
        async () => {
          // Not kept on the phone, but the page shows the list as changed.
          const shown = await store.list().catch(() => [] as string[]);
          if (!mounted()) return;
          setList(shown);
          setProblem(RECENT_UNSAVED);
        },
      );
    },
    [store, mounted],
  );

  const remember = useCallback((query: string) => settle(store.remember(query)), [store, settle]);
  const clear = useCallback(() => settle(store.clear()), [store, settle]);
  return { list, problem, remember, clear };
}
