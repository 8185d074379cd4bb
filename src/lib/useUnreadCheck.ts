/**
 * The unread marks in React: the background check run on its rhythm with the
 * phone's app state (the page's visibility on the web, where React Native
 * Web's AppState follows it), and the marks as a value to draw.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { CheckRhythm } from '../data/checkRhythm';
import { SessionStore, onSessionEnd } from '../data/session';
import { unreadMarks, type UnreadState } from '../data/unread';

/** The member the check runs for. */
export type CheckSession = { readonly token: string; readonly email: string };

const inForeground = (state: AppStateStatus | undefined) => state !== 'background' && state !== 'inactive';

/** Whether the app is in the foreground (Android's app state, the page's visibility on the web). */
export function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const listener = AppState.addEventListener('change', (state) => setForeground(inForeground(state)));
    return () => listener?.remove();
  }, []);
  return foreground;
}

/** Every first frame starts with no marks: the one the web build draws, and the page taking it over. */
const NO_MARKS: UnreadState = Object.freeze({ replies: false, moved: false });

/** The marks to draw, redrawn only when they change. */
export function useUnreadMarks(): UnreadState {
  return useSyncExternalStore(
    (listener) => unreadMarks.subscribe(listener),
    () => unreadMarks.current(),
    () => NO_MARKS,
  );
}

/**
 * Runs `check` on the check's rhythm while the stored session has a member,
 * the app is in the foreground and no thread page is open. Every change of
 * the signed-in state builds a fresh shell, which starts this anew; an ended
 * session, or a store that no longer holds the token, stops it. Keep `check`
 * stable.
 */
export function useUnreadCheck(check: (session: CheckSession) => Promise<unknown>): void {
  useEffect(() => {
    let session: CheckSession | null = null;
    const rhythm = new CheckRhythm(async () => {
      // A log-out on its way to a fresh shell has already cleared the store: no call with its token.
      const stored = await new SessionStore().read();
      if (session === null || stored.token !== session.token) {
        session = null;
        rhythm.set({ signedIn: false });
        return;
      }
      await check(session);
    });
    rhythm.set({ foreground: inForeground(AppState.currentState), threadOpen: unreadMarks.threadOpen() });
    let live = true;
    new SessionStore().read().then(
      ({ token, email }) => {
        if (!live || !token) return;
        session = { token, email };
        rhythm.set({ signedIn: true });
      },
      // A store that does not answer leaves the check off until the next shell.
      () => undefined,
    );
    const appState = AppState.addEventListener('change', (state) => rhythm.set({ foreground: inForeground(state) }));
    let threadOpen = unreadMarks.threadOpen();
    const threads = unreadMarks.subscribe(() => {
      if (unreadMarks.threadOpen() === threadOpen) return;
      threadOpen = unreadMarks.threadOpen();
      rhythm.set({ threadOpen });
    });
    const ended = onSessionEnd(() => {
      session = null;
      rhythm.set({ signedIn: false });
    });
    return () => {
      live = false;
      rhythm.stop();
      appState?.remove();
      threads();
      ended();
    };
  }, [check]);
}

/** Tells the marks whether the orders tab is in view: while it is, every order's state counts as seen. */
export function useOrdersInView(inView: boolean): void {
  useEffect(() => {
    unreadMarks.setOrdersInView(inView);
    return () => unreadMarks.setOrdersInView(false);
  }, [inView]);
}
