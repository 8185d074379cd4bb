/** Text in one of the theme's roles, or in a style of its own on top of one. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';

import { cappedType, type TextRole, useOrvantaTheme } from '../theme';

export type TxtProps = TextProps & {
  variant?: TextRole;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/**
 * `maxFontSizeMultiplier` caps how far the system font size may grow this
 * text (where a fixed size around it must stay); the web preview of large
 * text honours the same cap.
 */
export function Txt({ variant = 'bodyLarge', style, children, maxFontSizeMultiplier, ...rest }: TxtProps) {
  const theme = useOrvantaTheme();
  const drawn = cappedType<StyleProp<TextStyle>>(
    [theme.roles[variant], style],
    maxFontSizeMultiplier ?? undefined,
    StyleSheet.flatten,
  );
  return (
    <Text {...rest} maxFontSizeMultiplier={maxFontSizeMultiplier} style={drawn}>
      {children}
    </Text>
  );
}

/** A role's style for what is no `Txt`: a text field's typed text, a style merged by a Paper component. */
export function useTextRole(role: TextRole): TextStyle {
  return useOrvantaTheme().roles[role];
}
