/** The root: theme flag, theme data, backdrop, system bars and the one stack. */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { HIDDEN_FROM_READERS } from '../views/a11y';
import { openDialogs, watchDialogs } from '../views/modalFocus';
import { PAPER_SETTINGS } from '../views/icons';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { G, Line } from 'react-native-svg';

import { SessionStore } from '../data/session';
import { navigationRef, settleGoneRoutes } from '../navigation/navigation';
import { bindHistory } from './webHistory';
import { startLinks } from './links';
import { pages } from './routes';
import type { RootStack } from '../navigation/routeTypes';
import { SnackHost } from '../views/snack';
import { ErrorBoundary } from '../views/ErrorBoundary';
import { darkPalette, darkTheme, lightPalette, lightTheme, ThemeScope, type ThemeScopeValue } from '../theme';

const Stack = createNativeStackNavigator<RootStack>();

const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent', card: 'transparent' },
};

/** True exactly when the stored choice is "dark". */
export function startsDark(stored: string | undefined | null): boolean {
  return stored === 'dark';
}

export function OrvantaApp({ dark: initialDark }: { dark: boolean }) {
  const [dark, setDarkState] = useState(initialDark);

  const setDark = useCallback((value: boolean) => {
    setDarkState(value);
    // A failed store is not reported: the switch on screen stays.
    new SessionStore().saveTheme(value).catch(() => undefined);
  }, []);

  // The browser's history, tied to the stack once the navigator is ready (on the web only).
  const history = useRef<ReturnType<typeof bindHistory> | null>(null);
  // Links open pages, so they wait for the navigator too.
  const stopLinks = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      history.current?.unbind();
      stopLinks.current?.();
    },
    [],
  );
  const onReady = useCallback(() => {
    // Links first: they read the start address before the history takes it over for the shell.
    stopLinks.current ??= startLinks();
    history.current ??= bindHistory(navigationRef);
  }, []);
  const onStateChange = useCallback(() => {
    settleGoneRoutes();
    history.current?.follow();
  }, []);

  const scope = useMemo<ThemeScopeValue>(() => ({ dark: dark, setDark: setDark }), [dark, setDark]);
  const theme = dark ? darkTheme : lightTheme;

  return (
    <ThemeScope value={scope}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <View style={styles.fill}>
            <Backdrop dark={dark} />
            <StatusBar style={dark ? 'light' : 'dark'} />
            {Platform.OS === 'android' ? <NavigationBar style={dark ? 'dark' : 'light'} /> : null}
            <ErrorBoundary>
              <BehindDialogs>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navTheme}
                  onReady={onReady}
                  onStateChange={onStateChange}
                  documentTitle={{ formatter: () => 'Orvanta' }}
                >
                  <Stack.Navigator
                    initialRouteName="Shell"
                    screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
                  >
                    {(Object.keys(pages) as (keyof RootStack)[]).map((name) => (
                      <Stack.Screen key={name} name={name} component={pages[name]} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </BehindDialogs>
            </ErrorBoundary>
            <SnackHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </ThemeScope>
  );
}

/**
 * The pages, left out of what the phone's reader sees while a dialog is open
 * (dialogs draw in a portal beside them). The web's dialog is modal itself.
 */
function BehindDialogs({ children }: { children: ReactNode }) {
  const [covered, setCovered] = useState(() => openDialogs() > 0);
  useEffect(() => watchDialogs((count) => setCovered(count > 0)), []);
  if (Platform.OS === 'web') return <>{children}</>;
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

/** White in the light theme; the dark paper with a quiet grid in the dark theme. */
function Backdrop({ dark }: { dark: boolean }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: dark ? darkPalette.paper : lightPalette.paper }]}
      pointerEvents="none"
    >
      {dark ? <QuietGrid /> : null}
    </View>
  );
}

const GRID = 28;

function QuietGrid() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const lines = [];
  for (let x = 0; x <= size.width; x += GRID) lines.push(<Line key={`v${x}`} x1={x} y1={0} x2={x} y2={size.height} />);
  for (let y = 0; y <= size.height; y += GRID) lines.push(<Line key={`h${y}`} x1={0} y1={y} x2={size.width} y2={y} />);
  return (
    <View style={StyleSheet.absoluteFill} {...HIDDEN_FROM_READERS} onLayout={(e) => setSize(e.nativeEvent.layout)}>
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          <G stroke="#B0B0B0" strokeOpacity={0.045} strokeWidth={0.6}>
            {lines}
          </G>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
