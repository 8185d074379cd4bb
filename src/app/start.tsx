/**
 * Start-up: read the stored theme and ask for the catalogue before the first
 * frame, wait for the fonts the first screen draws, then mount the root. A
 * failed theme read starts light. A web page whose first frame was drawn at
 * build time has both already: the root draws that frame at once.
 */
import { loadAsync, useFonts } from 'expo-font';
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { startCatalog } from '../data/prefetch';
import { SessionStore } from '../data/session';
import { OrvantaApp, startsDark } from './OrvantaApp';
import { preloadPages } from './lazyPage';
import { settingsProblem } from '../config/settings';
import {
  ACCENT,
  ERROR_RED,
  firstFontFiles,
  installFocusRing,
  laterFontFiles,
  lightPalette,
  space,
  TYPE_SCALE,
} from '../theme';

export function readStartTheme(store = new SessionStore()): Promise<boolean> {
  return store.theme().then(startsDark, () => false);
}

let startTheme: Promise<boolean> | null = null;
const PRELOAD_AFTER_MS = 1500;

/**
 * What start-up can begin before React draws anything: the theme read, and the
 * catalogue request for the stored token, which the home screen's first load
 * takes over. Called once by the entry file; the root calls it itself when it
 * was not (tests, tools).
 */
export function startEarly(store = new SessionStore()): Promise<boolean> {
  if (startTheme) return startTheme;
  installFocusRing(ACCENT);
  // The phone's splash stays up until the first frame in the stored theme, not over a blank one.
  preventAutoHideAsync().catch(() => undefined);
  startTheme = readStartTheme(store);
  if (!settingsProblem()) {
    // The kept catalogue is read beside the session; the request goes out once the token is known.
    startCatalog(store.read());
  }
  return startTheme;
}

/** Forgets what `startEarly` began, so a test can start again. */
export function resetStart(): void {
  startTheme = null;
}

/** True when the app's first frame on this page is the one the build drew: no settings problem, no type size from the address. */
export function takesDrawnFrame(): boolean {
  return !settingsProblem() && TYPE_SCALE === 1;
}

/** A browser page reaches under no system bar; its size comes with the first layout. */
const PAGE_METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

/** `drawn`: the page already shows the first frame, in this theme, with the fonts declared in its head. */
export function Root({ drawn }: { drawn?: { dark: boolean } }) {
  const [dark, setDark] = useState<boolean | null>(drawn?.dark ?? null);
  const [fontsLoaded, fontError] = useFonts(firstFontFiles);
  const problem = settingsProblem();

  useEffect(() => {
    let live = true;
    void startEarly().then((value) => {
      if (live) setDark(value);
    });
    return () => {
      live = false;
    };
  }, []);

  const ready = dark !== null && (fontsLoaded || !!fontError || drawn !== undefined);
  useEffect(() => {
    if (problem || ready) hideAsync().catch(() => undefined);
  }, [problem, ready]);

  useEffect(() => {
    if (!ready) return;
    // The pages loaded on first use, and the weights only they draw, come down once the first
    // screen has had its time (on the web, after its pictures).
    const later = setTimeout(() => {
      // A font that fails to load leaves the system face in its place, as a failed first font does.
      loadAsync(laterFontFiles).catch(() => undefined);
      preloadPages();
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(later);
  }, [ready]);

  if (problem) return <SettingsProblem text={problem} />;
  if (!ready || dark === null) return null;
  const app = <OrvantaApp dark={dark} />;
  // On the web the app draws in its first render instead of after the safe area's measuring pass,
  // the same in the browser as in the frame the build draws.
  return Platform.OS === 'web' ? <SafeAreaProvider initialMetrics={PAGE_METRICS}>{app}</SafeAreaProvider> : app;
}

function SettingsProblem({ text }: { text: string }) {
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
