/** The small mark of something new: a white dot in an accent ring, over the corner of a button or an icon. */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ACCENT, ON_ACCENT } from '../theme';

export const UNREAD_DOT = 12;

export function UnreadDot({ style }: { style?: StyleProp<ViewStyle> }) {
  // Drawn only: the control it sits on says what is new in its name.
  return <View pointerEvents="none" importantForAccessibility="no-hide-descendants" style={[styles.dot, style]} />;
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    width: UNREAD_DOT,
    height: UNREAD_DOT,
    borderRadius: UNREAD_DOT / 2,
    borderWidth: 2.5,
    borderColor: ACCENT,
    backgroundColor: ON_ACCENT,
  },
});
