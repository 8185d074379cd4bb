/**
 * The Referral tab's state and its load: the book of the newest answer, who is
 * signed in, and the note. The page only draws it.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { ApiException, OrvantaApi, ReferralBook, SessionStore } from '../../data';
import { useMounted } from '../../lib/useMounted';
import { useSessionEnd } from '../../lib/useSessionEnd';

export const REFERRALS_FAILED = 'Referral earnings could not be loaded.';

export const EMPTY_BOOK = new ReferralBook({ code: '', balance: 0, joined: 0, earnings: [], people: [] });

export type ReferralsState = {
  book: ReferralBook;
  signed: boolean;
  loading: boolean;
  error: string;
  /** A load has succeeded: until then a failure shows only its note, nothing made up from the empty book. */
  read: boolean;
};

const START: ReferralsState = { book: EMPTY_BOOK, signed: false, loading: true, error: '', read: false };

export function useReferrals(): { state: ReferralsState; load: () => Promise<void> } {
  const mounted = useMounted();
  const [store] = useState(() => new SessionStore());
  const [state, setState] = useState<ReferralsState>(START);
  // The shell's reload on selection and the page's own first load overlap: the answer of the newest load wins.
  const latest = useRef(0);

  const load = useCallback(async () => {
    latest.current += 1;
    const mine = latest.current;
    const current = () => mounted() && latest.current === mine;
    try {
      const { token } = await store.read();
      if (!token) {
        // A signed-out page keeps the note that ended its session.
        if (current()) setState((s) => ({ ...START, loading: false, error: s.signed ? '' : s.error }));
        return;
      }
      const book = await new OrvantaApi(token).referral();
      if (current()) setState({ book, signed: true, loading: false, error: '', read: true });
    } catch (e) {
      // An ended session is shown by the session-end signal below.
      if (e instanceof ApiException && e.sessionEnded) return;
      const error = e instanceof ApiException ? e.message : REFERRALS_FAILED;
      if (current()) setState((s) => ({ ...s, signed: true, loading: false, error }));
    }
  }, [store, mounted]);

  useSessionEnd((note) => {
    if (mounted()) setState({ ...START, loading: false, error: note });
  });

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- Every state change of the load follows an await.
    void load();
  }, [load]);

  // Back on the shell from a pushed page (a withdrawal made there): the tab is in view again, as on a selection.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('focus', () => void load()), [navigation, load]);

  return { state, load };
}
