/**
 * The floating button that opens the thread, on every tab above the bottom
 * bar; a dot on its corner, and "new replies" in its name, while the
 * operator has written after the last line the member saw.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnreadMarks } from '../lib/useUnreadCheck';
import { openChat } from '../screens/messages/openChat';
import { ACCENT, ON_ACCENT, RAISED_SHADOW_WEB, RIPPLE_ON_ACCENT, space } from '../theme';
import { Tip } from '../views/Tip';
import { UnreadDot } from '../views/UnreadDot';

/** The bottom bar's height above the safe area. */
const BAR = 62;

export function MessageButton() {
  const insets = useSafeAreaInsets();
  const { replies } = useUnreadMarks();
  // The tooltip wraps the button in a view of its own: the place is set around both.
  return (
    <View style={[styles.fabSpot, { bottom: BAR + insets.bottom + space.l }]} pointerEvents="box-none">
      <Tip title="Messages">
        <FAB
          icon="chat"
          color={ON_ACCENT}
          accessibilityLabel={replies ? 'Messages, new replies' : 'Messages'}
          onPress={() => void openChat()}
          style={styles.fab}
          customSize={56}
          theme={{ colors: { primaryContainer: ACCENT } }}
          mode="flat"
          rippleColor={RIPPLE_ON_ACCENT}
        />
      </Tip>
      {replies ? <UnreadDot style={styles.dot} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fabSpot: { position: 'absolute', right: space.l },
  fab: {
    backgroundColor: ACCENT,
    borderRadius: 28,
    elevation: 2,
    ...(Platform.OS === 'web' ? { boxShadow: RAISED_SHADOW_WEB } : null),
  },
  // Centred on the round button's edge at its top right, so its ring shows against the page too; above the shadow.
  dot: { top: 2, right: 2, elevation: 3, zIndex: 1 },
});
