/**
 * The thread page's part in the unread marks: while it is open the
 * background check rests (the page polls for itself), and the newest line it
 * shows while it is in front, with the app in the foreground, is the line the
 * member has seen.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import type { ChatLine } from '../../data/desk';
import { SessionStore } from '../../data/session';
import { unreadMarks } from '../../data/unread';
import { useForeground } from '../../lib/useUnreadCheck';

/** Whether the page is the one in front; outside a navigator (a page on its own) always. */
function useInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [front, setFront] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const shown = navigation.addListener('focus', () => setFront(true));
    const hidden = navigation.addListener('blur', () => setFront(false));
    return () => {
      shown();
      hidden();
    };
  }, [navigation]);
  return front;
}

export function useSeenMark(lines: readonly ChatLine[]): void {
  const front = useInFront();
  const foreground = useForeground();
  // The account the marks are kept for; null until read, or for nobody signed in.
  const [email, setEmail] = useState<string | null>(null);

  useEffect(() => unreadMarks.openThread(), []);

  useEffect(() => {
    let live = true;
    new SessionStore().read().then(
      (session) => {
        if (live && session.token) setEmail(session.email);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (email !== null && lines.length > 0) void unreadMarks.noteThread(email, lines, front && foreground);
  }, [email, lines, front, foreground]);
}
