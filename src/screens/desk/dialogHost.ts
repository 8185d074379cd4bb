/**
 * The state behind a page's modal dialog: `show` opens it with a value and
 * resolves when it closes, whether by its own buttons, the barrier, or the
 * page going away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { BARRIER } from '../../theme';

export type DialogHost<T> = {
  /** What the open dialog shows, with a turn that is new at every opening; null while closed. */
  shown: { value: T; turn: number } | null;
  show: (value: T) => Promise<void>;
  close: () => void;
};

export function useDialogHost<T>(): DialogHost<T> {
  const [shown, setShown] = useState<{ value: T; turn: number } | null>(null);
  const done = useRef<(() => void) | null>(null);
  const turns = useRef(0);

  const settle = useCallback(() => {
    const resolve = done.current;
    done.current = null;
    resolve?.();
  }, []);

  const show = useCallback(
    (value: T) => {
      settle();
      turns.current += 1;
      const turn = turns.current;
      return new Promise<void>((resolve) => {
        done.current = resolve;
        setShown({ value, turn });
      });
    },
    [settle],
  );

  const close = useCallback(() => {
    setShown(null);
    settle();
  }, [settle]);

  useEffect(() => settle, [settle]);

  return { shown, show, close };
}

/** The barrier behind the desk's dialogs. */
export const BARRIER_THEME = { colors: { backdrop: BARRIER } };
