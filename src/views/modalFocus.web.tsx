/**
 * The content of a modal dialog on the web: a named `dialog`; the keyboard
 * focus moves into it when it opens, Tab and Shift+Tab go round its controls
 * only, Escape closes it, and the focus goes back to where it was (the
 * control that opened it) once it has closed.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { dialogOpened, type ModalFocusProps } from './modalFocus.types';

export { openDialogs, watchDialogs } from './modalFocus.types';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function controlsIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.checkVisibility(),
  );
}

export function ModalFocus({ label, onEscape, style, children }: ModalFocusProps) {
  const box = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    const closed = dialogOpened();
    if (!node) return closed;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A field that took the focus itself (autoFocus) keeps it; otherwise the dialog, which says its name.
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = controlsIn(node);
      if (controls.length === 0) {
        event.preventDefault();
        return;
      }
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (event.shiftKey && at <= 0) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === -1 || at === controls.length - 1)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Focus that lands behind the dialog (a click on the page around it) comes back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !node.contains(event.target)) node.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      closed();
      // After the dialog has gone from the document.
      setTimeout(() => {
        if (before && before.isConnected && !document.querySelector('[aria-modal="true"]')) {
          before.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, []);

  return (
    <View ref={box} role="dialog" aria-modal aria-label={label} tabIndex={-1} style={[styles.box, style]}>
      {children}
    </View>
  );
}

// The dialog itself is no control: it takes the focus without a ring.
const styles = StyleSheet.create({ box: { outlineStyle: 'none' } as object });
