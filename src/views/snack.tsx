/** One app-wide snack bar. `showSnack` may be called from any step. */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useOrvantaTheme, space } from '../theme';

type Snack = { text: string; ms: number; id: number };

let listener: ((snack: Snack) => void) | null = null;
let counter = 0;

export function showSnack(text: string, ms = 4000): void {
  counter += 1;
  listener?.({ text, ms, id: counter });
}

export function SnackHost() {
  const theme = useOrvantaTheme();
  const [snack, setSnack] = useState<Snack | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    listener = (next) => {
      setSnack(next);
      setVisible(true);
      // The phone's reader says it at once, wherever its focus is.
      if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(next.text);
    };
    return () => {
      listener = null;
    };
  }, []);

  return (
    <Snackbar
      key={snack?.id}
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={snack?.ms ?? 4000}
      style={[styles.bar, { backgroundColor: theme.snack.background, borderRadius: theme.snack.radius }]}
      theme={{ colors: { inverseOnSurface: theme.snack.text.color as string } }}
    >
      {/* A polite status for web readers; error notes on the pages are the alerts. */}
      <View role={Platform.OS === 'web' ? 'status' : undefined}>
        <Text style={theme.snack.text}>{snack?.text ?? ''}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: space.l, marginBottom: space.l },
});
