/**
 * A page's part in the one session-ended mechanism: when the service refuses
 * the stored token (its 401), the data layer forgets the session and every
 * page listening here switches to its sign-in prompt with the note above it.
 */
import { useEffect, useRef } from 'react';

import { onSessionEnd } from '../data/session';

/** Calls `onEnd` with the service's note each time the session is refused as ended. */
export function useSessionEnd(onEnd: (note: string) => void): void {
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => onSessionEnd((note) => latest.current(note)), []);
}
