/**
 * The desk tab's state and its load, run with the page and every 4 seconds
 * after; a tick does not wait for a load still under way. A load reads what
 * the phone keeps, shows the header from it, asks for the desk, keeps the
 * answer's photo, then shows the answer.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';

import { ApiException, OrvantaApi } from '../../data/api';
import type { AccountProfile, Dashboard } from '../../data/desk';
import { keepDashboard } from '../../data/sameRecord';
import { SessionStore, type StoredSession } from '../../data/session';
import { unreadMarks } from '../../data/unread';
import { NO_ANSWER } from '../../lib/notes';
import { useMounted } from '../../lib/useMounted';
import { useSessionEnd } from '../../lib/useSessionEnd';
import { patch } from './patch';
import { POLL_MS } from './RequestViews';

export type DashboardState = {
  token: string | null;
  signedIn: boolean;
  loading: boolean;
  error: string;
  dashboard: Dashboard | null;
  name: string;
  email: string;
  photo: string;
  nameStatus: string;
  nameReason: string;
  nameLockedUntil: string;
};

/** Nobody known yet: the page spins until the session is read. */
const START: DashboardState = {
  token: null,
  signedIn: false,
  loading: true,
  error: '',
  dashboard: null,
  name: '',
  email: '',
  photo: '',
  nameStatus: '',
  nameReason: '',
  nameLockedUntil: '',
};

/** Nobody signed in: nothing of the last account stays. */
const SIGNED_OUT: DashboardState = { ...START, loading: false };

/** What the phone keeps between loads. */
type Kept = { session: StoredSession; storedPhoto: string };

async function readKept(store: SessionStore): Promise<Kept> {
  const session = await store.read();
  const storedPhoto = await store.photo();
  return { session, storedPhoto };
}

/**
 * The header from the kept session while the desk is asked for. The note of
 * the last load stays until this one's answer replaces or clears it, so a
 * failure that repeats every tick does not blink.
 */
function withKept(s: DashboardState, token: string, { session, storedPhoto }: Kept): DashboardState {
  return patch(s, {
    signedIn: true,
    token,
    // Once an answer is shown the header keeps its name: the stored one may be older.
    ...(s.dashboard === null ? { name: session.name, email: session.email } : null),
    ...(storedPhoto !== '' ? { photo: storedPhoto } : null),
    // A page that shows a note instead of the desk keeps it without a spinner blinking over it.
    loading: s.dashboard === null && s.error === '',
  });
}

/**
 * The desk, or the note to show instead: the service's refusal, or that it
 * could not be reached. `ended` when the service refused the session, which
 * the session-end signal has already shown.
 */
async function askDesk(token: string): Promise<Dashboard | { refused: string; ended: boolean }> {
  try {
    return await new OrvantaApi(token).dashboard();
  } catch (error) {
    if (error instanceof ApiException) return { refused: error.message, ended: error.sessionEnded };
    return { refused: NO_ANSWER, ended: false };
  }
}

/** Warms the image cache; a preload that fails changes nothing. */
function preload(address: string): void {
  Promise.resolve()
    .then(() => Image.prefetch(address))
    .catch(() => undefined);
}

/** Keeps the answer's photo for the next start and warms the cache with it. */
async function keepPhoto(store: SessionStore, photo: string, mounted: () => boolean): Promise<void> {
  if (photo === '') return;
  // A store that cannot keep the photo still lets the desk show.
  await store.savePhoto(photo).catch(() => undefined);
  if (mounted()) preload(photo);
}

function withAnswer(s: DashboardState, answer: Dashboard, session: StoredSession): DashboardState {
  return patch(s, {
    signedIn: true,
    error: '',
    dashboard: keepDashboard(s.dashboard, answer),
    name: answer.name !== '' ? answer.name : session.name,
    email: answer.email !== '' ? answer.email : session.email,
    photo: answer.photo !== '' ? answer.photo : s.photo,
    nameStatus: answer.nameStatus,
    nameReason: answer.nameReason,
    nameLockedUntil: answer.nameLockedUntil,
    loading: false,
  });
}

export function useDashboard() {
  const mounted = useMounted();
  const [store] = useState(() => new SessionStore());
  const [state, setState] = useState<DashboardState>(START);

  const load = useCallback(async () => {
    try {
      const kept = await readKept(store);
      if (!mounted()) return;
      const token = kept.session.token;
      if (!token) {
        // A signed-out page keeps the note that ended its session.
        setState((s) => patch(s, { ...SIGNED_OUT, error: s.signedIn ? '' : s.error }));
        return;
      }
      setState((s) => withKept(s, token, kept));
      const answer = await askDesk(token);
      if ('refused' in answer) {
        if (mounted() && !answer.ended) {
          setState((s) => patch(s, { signedIn: true, error: answer.refused, loading: false }));
        }
        return;
      }
      // The orders' states feed the orders tab's mark.
      void unreadMarks.noteOrders(kept.session.email, answer.requests);
      await keepPhoto(store, answer.photo, mounted);
      // An approved name reaches the pages that read the stored one (the marketplace chip, settings).
      if (answer.name !== '') await store.saveName(token, answer.name).catch(() => undefined);
      if (mounted()) setState((s) => withAnswer(s, answer, kept.session));
    } catch {
      // The phone's store did not answer: the next tick reads it again.
    }
  }, [store, mounted]);

  useSessionEnd((note) => {
    if (mounted()) setState((s) => patch(s, { ...SIGNED_OUT, error: note }));
  });

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- The first load starts with the page; its first change leaves a loading page as it is.
    void load();
    const timer = setInterval(() => void load(), POLL_MS);
    return () => clearInterval(timer);
  }, [load]);

  /** The name dialog's answer: status, reason and locked-until. */
  const onNameState = useCallback(
    (profile: AccountProfile) =>
      setState((s) =>
        patch(s, {
          nameStatus: profile.nameStatus,
          nameReason: profile.nameReason,
          nameLockedUntil: profile.nameLockedUntil,
        }),
      ),
    [],
  );
  const onPhoto = useCallback((photo: string) => setState((s) => patch(s, { photo })), []);

  return { state, load, mounted, onNameState, onPhoto };
}
