import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import { paletteOf, type OrvantaPalette } from './palette';
import { lightTheme, type OrvantaTheme } from './paper';
import { TYPE_SCALE } from './typeScale';

export type ThemeScopeValue = {
  readonly dark: boolean;
  readonly setDark: (value: boolean) => void;
};

const ThemeScopeContext = createContext<ThemeScopeValue | null>(null);

/**
 * Carries the theme flag. The value object is kept per `dark` by the root, so
 * a new callback alone never re-renders the readers.
 */
export function ThemeScope({ value, children }: { value: ThemeScopeValue; children: ReactNode }) {
  return <ThemeScopeContext.Provider value={value}>{children}</ThemeScopeContext.Provider>;
}

export function useThemeScope(): ThemeScopeValue {
  const scope = useContext(ThemeScopeContext);
  if (!scope) throw new Error('useThemeScope needs a ThemeScope above it');
  return scope;
}

/** The palette of the current theme; the light palette when the theme carries none. */
export function usePal(): OrvantaPalette {
  return paletteOf(useTheme());
}

/** The whole Orvanta theme (roles, buttons, snack look). */
export function useOrvantaTheme(): OrvantaTheme {
  const theme = useTheme() as Partial<OrvantaTheme>;
  return theme.roles ? (theme as OrvantaTheme) : lightTheme;
}

/**
 * How much larger than its own size text is drawn: the system font size on
 * the phone (up to 2 on Android), the preview factor on the web. Boxes sized
 * to a line of text multiply by it.
 */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return TYPE_SCALE * (fontScale > 0 ? fontScale : 1);
}

/**
 * How many lines a text the design cuts after `lines` lines may take at the
 * current text size: as many at the normal size, proportionally more at a
 * larger one, so large text shows as much of it as normal text does.
 */
export function useLines(lines: number): number {
  const scale = useFontScale();
  return Math.max(lines, Math.ceil(lines * scale - 0.05));
}
