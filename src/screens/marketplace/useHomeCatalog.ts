/**
 * The home screen's catalogue and its load. A page's first load shows the
 * copy kept on the phone as soon as it is read, marked as refreshing, and
 * puts the fresh answer in its place when it comes, keeping every listing
 * that did not change, so nothing unchanged redraws. When the fresh answer
 * does not come at all, the kept listings stay with a note that they are
 * offline.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException, OrvantaApi } from '../../data/api';
import type { Catalog } from '../../data/catalog';
import { readKeptCatalog, type KeptCatalog } from '../../data/keptCatalog';
import { takePrefetchedCatalog } from '../../data/prefetch';
import { keepCatalog } from '../../data/sameRecord';
import { SessionStore, type StoredSession } from '../../data/session';
import { useMounted } from '../../lib/useMounted';

export const LOAD_FAILED = 'The catalog could not be loaded.';

export type HomeState = {
  catalog: Catalog | null;
  token: string | undefined;
  name: string;
  error: string;
  hold: string;
  loading: boolean;
  /** While the listings shown are the kept copy: when its answer arrived. Null once a fresh answer shows. */
  keptAt: number | null;
  /** The last load got no answer while the kept copy is shown. */
  offline: boolean;
};

const START: HomeState = {
  catalog: null,
  token: undefined,
  name: '',
  error: '',
  hold: '',
  loading: true,
  keptAt: null,
  offline: false,
};

export function useHomeCatalog(): { state: HomeState; load: () => Promise<void> } {
  const mounted = useMounted();
  const [store] = useState(() => new SessionStore());
  const [state, setState] = useState<HomeState>(START);
  /** Only the page's first load starts from the kept copy; later ones refresh what is shown. */
  const started = useRef(false);

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: '' }));
    let session: StoredSession;
    try {
      session = await store.read();
    } catch {
      // The phone's store did not answer: show the load error rather than spin for ever.
      if (mounted()) setState((s) => ({ ...s, error: LOAD_FAILED, loading: false }));
      return;
    }
    const { token, name } = session;
    // The first load takes the answer start-up already asked for; later loads ask anew.
    const fresh = takePrefetchedCatalog(token) ?? new OrvantaApi(token).catalog();
    const showKept = (kept: KeptCatalog | null) => {
      if (!kept || !mounted()) return;
      // A fresh answer that came first wins.
      setState((s) =>
        s.catalog ? s : { ...s, catalog: kept.catalog, keptAt: kept.at, hold: kept.catalog.hold, token, name },
      );
    };
    const kept = started.current ? null : readKeptCatalog(token).then(showKept);
    started.current = true;
    try {
      const catalog = await fresh;
      if (!mounted()) return;
      setState((s) => ({
        ...s,
        catalog: keepCatalog(s.catalog, catalog),
        token,
        name,
        hold: catalog.hold,
        loading: false,
        keptAt: null,
        offline: false,
      }));
    } catch (error) {
      // A kept copy still on its way is shown before the failure is.
      await kept;
      if (!mounted()) return;
      if (error instanceof ApiException) {
        setState((s) => ({ ...s, token, name, error: error.message, loading: false, offline: false }));
      } else {
        setState((s) =>
          s.keptAt !== null
            ? { ...s, token, name, loading: false, offline: true }
            : { ...s, token, name, error: LOAD_FAILED, loading: false },
        );
      }
    }
  }, [store, mounted]);

  useEffect(() => {
    // The page starts in the loading state, so the load's first change alters nothing here.
    void load();
  }, [load]);

  return { state, load };
}
