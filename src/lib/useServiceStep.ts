/**
 * The step every page repeats around one service call: a busy flag, the
 * error cleared at the start, a refusal's message shown when it ends, and the
 * page's mounted check after the wait.
 */
import { useCallback, useRef, useState } from 'react';

import { ApiException } from '../data/api';
import { CHECK_CHANGE, NO_ANSWER } from './notes';
import { useMounted } from './useMounted';

/**
 * @deprecated A failure without an answer is never silent: show `NO_ANSWER`
 * (src/lib/notes.ts), or let `run` do it. Kept so that callers still build
 * until each moves to the note; it does nothing (nothing is logged).
 */
export function noteHiddenFailure(_step: string, _error: unknown): void {}

/** What a change re-reads after a failure without an answer, and what it then says. */
export type Recheck = {
  /** Re-reads what the change touches (and shows what it read): true when the change is there. */
  read: () => Promise<boolean>;
  /**
   * Said when the re-read shows the change ("The withdrawal went through.");
   * "" says nothing here, for a page whose `read` ended the step as a success
   * (closed the dialog, showed a snack bar).
   */
  made: string;
  /** Said when it does not ("The withdrawal was not made. Try again."). */
  notMade: string;
};

/**
 * What a step says after a failure without an answer (no connection, an
 * answer that never came or could not be read): a note, or a re-read that
 * picks one. Reads and steps that change nothing say `NO_ANSWER`; a change
 * that cannot be read back says `CHECK_CHANGE`.
 */
export type AfterLoss = string | Recheck;

/**
 * The note after an answer that could not be read: the service may have acted,
 * so a change is re-read; when the re-read does not find it, or fails, the
 * answer's own message stands.
 */
async function noteAfterUnreadable(message: string, after: AfterLoss | undefined): Promise<string> {
  if (after === undefined || typeof after === 'string') return message;
  try {
    return (await after.read()) ? after.made : message;
  } catch {
    return message;
  }
}

/** The note after a failure without an answer; a re-read that fails as well says `CHECK_CHANGE`. */
export async function noteAfterLoss(after: AfterLoss = NO_ANSWER): Promise<string> {
  if (typeof after === 'string') return after;
  try {
    return (await after.read()) ? after.made : after.notMade;
  } catch {
    return CHECK_CHANGE;
  }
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
   * the error; any other failure becomes the note of `afterLoss` (by default
   * `NO_ANSWER`), its re-read done while busy still holds the button.
   * Resolves with the body's value, or undefined when it failed or did not run.
   * `step` names the step for the reader.
   */
  run: <T>(step: string, body: () => Promise<T>, afterLoss?: AfterLoss) => Promise<T | undefined>;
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
    async <T>(_step: string, body: () => Promise<T>, afterLoss?: AfterLoss): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setState((s) => ({ ...s, busy: true, error: '' }));
      let error = '';
      try {
        return await body();
      } catch (e) {
        if (!(e instanceof ApiException)) error = await noteAfterLoss(afterLoss);
        else error = e.unreadable ? await noteAfterUnreadable(e.message, afterLoss) : e.message;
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
