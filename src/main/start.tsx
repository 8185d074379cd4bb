/**
 * Start-up: read the stored theme before the first frame, load the two font
 * families, then mount the root. A failed theme read starts light.
 */
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SessionStore } from '../data/session';
import { OrvantaApp, startsDark } from './OrvantaApp';
import { settingsProblem } from './settings';
import { ERROR_RED, fontFiles, lightPalette, space } from './theme';

export function readStartTheme(store = new SessionStore()): Promise<boolean> {
  return store.theme().then(startsDark, () => false);
}

export function Root() {
  const [dark, setDark] = useState<boolean | null>(null);
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const problem = settingsProblem();

  useEffect(() => {
    let live = true;
    void readStartTheme().then((value) => {
      if (live) setDark(value);
    });
    return () => {
      live = false;
    };
  }, []);

  if (problem) return <_SettingsProblem text={problem} />;
  if (dark === null || (!fontsLoaded && !fontError)) return null;
  return <OrvantaApp dark={dark} />;
}

function _SettingsProblem({ text }: { text: string }) {
  return (
    <View style={styles.problem}>
      <Text style={styles.problemTitle}>Orvanta cannot start</Text>
      <Text style={styles.problemText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn before the fonts and the theme: the system font in the light palette.
  problem: { flex: 1, justifyContent: 'center', padding: space.xxl, backgroundColor: lightPalette.paper },
  problemTitle: { fontSize: 20, fontWeight: '600', color: lightPalette.ink, marginBottom: space.m },
  problemText: { fontSize: 14, lineHeight: 21, color: ERROR_RED },
});
