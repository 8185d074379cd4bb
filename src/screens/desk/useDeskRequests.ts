/**
 * The member's requests for the orders tab and the requests page: loaded when
 * the page opens and on a pull, then quietly every 4 seconds, one load at a
 * time. A quiet load that is refused keeps the last good list on screen, and
 * unchanged records are reused so memoised rows skip their redraw.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException, OrvantaApi } from '../../data/api';
import type { DeskRequest } from '../../data/desk';
import { keepEqual } from '../../data/sameRecord';
import { SessionStore } from '../../data/session';
import { unreadMarks } from '../../data/unread';
import { NO_ANSWER } from '../../lib/notes';
import { useMounted } from '../../lib/useMounted';
import { useSessionEnd } from '../../lib/useSessionEnd';
import { usePullRefresh } from '../../views/PullRefresh';
import { patch } from './patch';
import { POLL_MS } from './RequestViews';

const NONE: readonly DeskRequest[] = [];

export type DeskRequestsState = {
  requests: readonly DeskRequest[];
  error: string;
  loading: boolean;
  signedIn: boolean;
};

/**
 * `pick` chooses the page's requests from the dashboard's (keep it stable).
 * A load that gets no answer says so like a refusal; the next tick tries again.
 */
export function useDeskRequests(pick: (all: readonly DeskRequest[]) => readonly DeskRequest[]) {
  const mounted = useMounted();
  const [store] = useState(() => new SessionStore());
  const [state, setState] = useState<DeskRequestsState>({ requests: NONE, error: '', loading: true, signedIn: false });
  const busy = useRef(false);

  const load = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      if (busy.current) return;
      busy.current = true;
      try {
        if (!quiet && mounted()) setState((s) => patch(s, { loading: s.requests.length === 0, error: '' }));
        const { token, email } = await store.read();
        if (!token) {
          if (mounted()) setState((s) => patch(s, { signedIn: false, requests: NONE, loading: false }));
          return;
        }
        const dashboard = await new OrvantaApi(token).dashboard();
        // The orders' states feed the orders tab's mark, also when the page has gone meanwhile.
        void unreadMarks.noteOrders(email, dashboard.requests);
        if (!mounted()) return;
        const requests = pick(dashboard.requests);
        setState((s) =>
          patch(s, { signedIn: true, requests: keepEqual(s.requests, requests), loading: false, error: '' }),
        );
      } catch (error) {
        // An ended session is shown by the session-end signal below.
        if (error instanceof ApiException && error.sessionEnded) return;
        const message = error instanceof ApiException ? error.message : NO_ANSWER;
        if (mounted() && !quiet) setState((s) => patch(s, { signedIn: true, error: message, loading: false }));
      } finally {
        busy.current = false;
      }
    },
    [store, mounted, pick],
  );

  useSessionEnd((note) => {
    if (mounted()) setState((s) => patch(s, { signedIn: false, requests: NONE, loading: false, error: note }));
  });

  const reload = useCallback(() => load(), [load]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- The first load starts with the page; its first change leaves a loading page as it is.
    void load();
    const timer = setInterval(() => void load({ quiet: true }), POLL_MS);
    return () => clearInterval(timer);
  }, [load]);

  const [pulling, onRefresh] = usePullRefresh(load);

  return { state, pulling, onRefresh, reload };
}
