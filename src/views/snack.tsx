/** One app-wide snack bar. `showSnack` may be called from any step. */
import { useEffect, useState, useSyncExternalStore } from 'react';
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

/** How far a bar at the bottom of the page in view (the shell's tabs) lifts the snack bars, above the safe area. */
let lift = 0;
const liftListeners = new Set<() => void>();

function subscribeLift(changed: () => void): () => void {
  liftListeners.add(changed);
  return () => {
    liftListeners.delete(changed);
  };
}

/**
 * For a view with a bar along the bottom: while `inView`, snack bars sit
 * `height` higher, above the bar instead of over its labels.
 */
export function useSnackLift(height: number, inView: boolean): void {
  useEffect(() => {
    if (!inView) return undefined;
    lift = height;
    liftListeners.forEach((changed) => changed());
    return () => {
      lift = 0;
      liftListeners.forEach((changed) => changed());
    };
  }, [height, inView]);
}

export function SnackHost() {
  const theme = useOrvantaTheme();
  const [snack, setSnack] = useState<Snack | null>(null);
  const [visible, setVisible] = useState(false);
  // The frame the web build draws, and the page taking it over, start with the bar unraised.
  const raised = useSyncExternalStore(
    subscribeLift,
    () => lift,
    () => 0,
  );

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
      wrapperStyle={raised > 0 ? { bottom: raised } : null}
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
