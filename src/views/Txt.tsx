/** Text in one of the theme's roles, or in a style of its own on top of one. */
import type { ReactNode } from 'react';
import { Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';

import { useOrvantaTheme } from '../main/ThemeScope';
import type { TextRole } from '../main/theme';

export type TxtProps = TextProps & {
  variant?: TextRole;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

export function Txt({ variant = 'bodyLarge', style, children, ...rest }: TxtProps) {
  const theme = useOrvantaTheme();
  return (
    <Text {...rest} style={[theme.roles[variant], style]}>
      {children}
    </Text>
  );
}
