import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ModalFocusProps = {
  /** What the dialog is called: its title, or what it shows. */
  label: string;
  /** Escape on the web (the phone's back button is the dialog's own). */
  onEscape: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

let open = 0;
const listeners = new Set<(count: number) => void>();

/** Counts the dialogs on screen, so the root can hide the page behind them from the phone's reader. */
export function dialogOpened(): () => void {
  open += 1;
  listeners.forEach((l) => l(open));
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
    listeners.forEach((l) => l(open));
  };
}

/** Calls `listener` with the number of dialogs on screen whenever it changes; returns the unsubscribe. */
export function watchDialogs(listener: (count: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function openDialogs(): number {
  return open;
}
