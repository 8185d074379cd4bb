/**
 * The step every page repeats around one service call: a busy flag, the
 * error cleared at the start, a refusal's message shown when it ends, and the
 * page's mounted check after the wait.
 */
import { useCallback, useRef, useState } from 'react';

import { ApiException } from '../data/api';
import { useMounted } from './useMounted';

/**
 * A failure the page shows nothing for (no connection, an unreadable reply).
 * Development builds get a warning naming the step and the kind of error; the
 * error's message is left out, since it may quote what the service sent.
 */
export function noteHiddenFailure(step: string, error: unknown): void {
  if (!__DEV__) return;
  const kind = error instanceof Error ? error.name : typeof error;
  // eslint-disable-next-line no-console
  console.warn(`Orvanta: ${step} failed (${kind})`);
}

export type ServiceStep = {
  busy: boolean;
  error: string;
  /** Counts the times an error was set, the same message again included: the note's `turn`. */
  errorTurn: number;
  setError: (text: string) => void;
  /**
   * Runs `body` unless a run is under way (a double tap sends once). Busy is
   * set and the error cleared in one state change; a refusal's message becomes
   * the error; any other failure is noted, or handed to `onOther` when given.
   * Resolves with the body's value, or undefined when it failed or did not run.
   */
  run: <T>(step: string, body: () => Promise<T>, onOther?: (error: unknown) => void) => Promise<T | undefined>;
  /** Whether the page is still there. */
  mounted: () => boolean;
};

export function useServiceStep(): ServiceStep {
  const mounted = useMounted();
  const [state, setState] = useState({ busy: false, error: '', errorTurn: 0 });
  const running = useRef(false);

  const setError = useCallback(
    (error: string) =>
      setState((s) =>
        error === '' ? (s.error === '' ? s : { ...s, error }) : { ...s, error, errorTurn: s.errorTurn + 1 },
      ),
    [],
  );

  const run = useCallback(
    async <T>(step: string, body: () => Promise<T>, onOther?: (error: unknown) => void): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setState((s) => ({ ...s, busy: true, error: '' }));
      let error = '';
      try {
        return await body();
      } catch (e) {
        if (e instanceof ApiException) error = e.message;
        else if (onOther) onOther(e);
        else noteHiddenFailure(step, e);
        return undefined;
      } finally {
        running.current = false;
        if (mounted()) {
          setState((s) =>
            error ? { busy: false, error, errorTurn: s.errorTurn + 1 } : { ...s, busy: false, error: s.error },
          );
        }
      }
    },
    [mounted],
  );

  return { busy: state.busy, error: state.error, errorTurn: state.errorTurn, setError, run, mounted };
}
