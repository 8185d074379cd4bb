/** The Paper theme of each palette: Paper's colour roles, fonts, buttons and the snack bar. */
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { TextStyle } from 'react-native';

import { ACCENT, darkPalette, ERROR_RED, lightPalette, type OrvantaPalette } from './palette';
import { font, PAPER_ROLES, textRoles, textStyle, type TextRole } from './typography';

/**
 * Paper's theme with the app's own keys added. Other modules detect those keys at run time:
 * paletteOf looks for a complete `orvanta`, and useOrvantaTheme falls back to lightTheme when
 * `roles` is absent, so renaming either one silently turns views light.
 */
export type OrvantaTheme = MD3Theme & {
  orvanta: OrvantaPalette;
  roles: Record<TextRole, TextStyle>;
  buttons: ButtonLooks;
  snack: { background: string; text: TextStyle; radius: number };
};

export type ButtonLooks = {
  filled: { background: string; foreground: string; disabledBackground: string; disabledForeground: string };
  outlined: { foreground: string; background: string; border: string };
  text: { foreground: string };
  label: TextStyle;
  radius: number;
  height: number;
};

/**
 * Lays the app's type over a copy of Paper's fonts, leaving the imported base untouched. A listed
 * role keeps whatever its own style doesn't set: titleMedium names no line height, so Paper's
 * stays.
 */
function paperFonts(roles: Record<TextRole, TextStyle>, base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const fonts = { ...base } as Record<string, TextStyle>;
  for (const role of PAPER_ROLES) {
    // Colour is left out so that these entries describe type alone; the full styles, colour
    // included, remain available under `roles`.
    const { color: _color, ...rest } = roles[role];
    fonts[role] = { ...fonts[role], ...rest };
  }
  // Variants outside PAPER_ROLES keep Paper's sizes and change only their family, to
  // Manrope_400Regular. `default` is skipped here because it is set after the loop.
  for (const other of Object.keys(fonts)) {
    if (!(PAPER_ROLES as readonly string[]).includes(other) && other !== 'default')
      fonts[other] = { ...fonts[other], ...font('manrope', 400) };
  }
  fonts.default = { ...fonts.default, ...font('manrope', 400) };
  return fonts as unknown as MD3Theme['fonts'];
}

/** The theme data for one palette and brightness. */
export function orvantaTheme(palette: OrvantaPalette, dark: boolean): OrvantaTheme {
  // `dark` selects Paper's base and the fixed per-brightness colours, while `palette` supplies
  // paper, ink, muted and line. Nothing checks that the two agree, so callers must pass a matching
  // pair.
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const roles = textRoles(palette);
  // The base is spread first, so the entries after it win. Elevation levels 1 to 3 take the paper
  // colour instead of Paper's tints, while higher levels keep the base values.
  return {
    ...base,
    dark,
    animation: { ...base.animation, scale: base.animation.scale },
    fonts: paperFonts(roles, base.fonts),
    colors: {
      ...base.colors,
      primary: ACCENT,
      secondary: ACCENT,
      onPrimary: dark ? '#1C1914' : '#FFFFFF',
      onSecondary: '#FFFFFF',
      error: ERROR_RED,
      onError: '#FFFFFF',
      surface: palette.paper,
      onSurface: palette.ink,
      background: palette.paper,
      onBackground: palette.ink,
      surfaceVariant: palette.paper,
      onSurfaceVariant: palette.muted,
      outline: palette.line,
      outlineVariant: palette.line,
      primaryContainer: ACCENT,
      onPrimaryContainer: '#FFFFFF',
      elevation: {
        ...base.colors.elevation,
        level0: 'transparent',
        level1: palette.paper,
        level2: palette.paper,
        level3: palette.paper,
      },
    },
    orvanta: palette,
    roles,
    buttons: {
      filled: {
        background: ACCENT,
        foreground: '#FFFFFF',
        disabledBackground: dark ? '#2A2A2C' : '#BDBDBD',
        disabledForeground: dark ? '#8A8A8A' : '#FFFFFF',
      },
      outlined: { foreground: palette.ink, background: palette.paper, border: palette.ink },
      text: { foreground: palette.ink },
      label: textStyle('manrope', 14, 600),
      radius: 12,
      height: 52,
    },
    snack: {
      background: dark ? '#2A2A2A' : '#1C1914',
      text: textStyle('manrope', 13, 400, '#FFFFFF'),
      radius: 14,
    },
  };
}

/**
 * Built once when the module loads, so the fallback in useOrvantaTheme returns the same object on
 * every render.
 */
export const lightTheme = orvantaTheme(lightPalette, false);
export const darkTheme = orvantaTheme(darkPalette, true);
