/**
 * The content of a modal dialog for screen readers: on the phone the reader's
 * focus moves into the dialog when it opens, onto its name.
 */
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import { dialogOpened, type ModalFocusProps } from './modalFocus.types';

export { openDialogs, watchDialogs } from './modalFocus.types';

export function ModalFocus({ label, style, children }: ModalFocusProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    const closed = dialogOpened();
    // After the dialog's first frame, so the view is there to take the focus.
    const timer = setTimeout(() => {
      if (box.current) AccessibilityInfo.sendAccessibilityEvent(box.current, 'focus');
    }, 0);
    return () => {
      clearTimeout(timer);
      closed();
    };
  }, []);
  return (
    <View ref={box} accessibilityLabel={label} accessibilityViewIsModal style={style}>
      {children}
    </View>
  );
}
