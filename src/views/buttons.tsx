/** The filled, outlined and text buttons of the theme. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useOrvantaTheme } from '../main/ThemeScope';
import { textStyle } from '../main/theme';

type ButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Full width by default; compact buttons size to their label. */
  compact?: boolean;
  accessibilityLabel?: string;
};

export function FilledButton({ label, onPress, disabled, icon, style, compact, accessibilityLabel }: ButtonProps) {
  const { buttons } = useOrvantaTheme();
  const fg = disabled ? buttons.filled.disabledForeground : buttons.filled.foreground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
      style={({ pressed }) => [
        styles.base,
        compact ? styles.compact : styles.full,
        { borderRadius: buttons.radius, minHeight: buttons.height },
        { backgroundColor: disabled ? buttons.filled.disabledBackground : buttons.filled.background },
        pressed && !disabled ? styles.pressed : null,
        style,
      ]}
    >
      <View style={styles.row}>
        {icon}
        <Text style={[buttons.label, { color: fg }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

export function OutlinedButton({ label, onPress, disabled, icon, style, compact, accessibilityLabel }: ButtonProps) {
  const { buttons } = useOrvantaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        compact ? styles.compact : styles.full,
        {
          borderRadius: buttons.radius,
          minHeight: buttons.height,
          borderWidth: 1,
          borderColor: buttons.outlined.border,
          backgroundColor: buttons.outlined.background,
        },
        disabled ? styles.disabled : null,
        pressed && !disabled ? styles.pressed : null,
        style,
      ]}
    >
      <View style={styles.row}>
        {icon}
        <Text style={[buttons.label, { color: buttons.outlined.foreground }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

export function TextButton({
  label,
  onPress,
  disabled,
  style,
  accessibilityLabel,
  color,
}: ButtonProps & { color?: string }) {
  const { buttons } = useOrvantaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.text, disabled ? styles.disabled : null, pressed ? styles.pressed : null, style]}
    >
      <Text style={[textStyle('manrope', 13, 600), { color: color ?? buttons.text.foreground }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  full: { alignSelf: 'stretch', paddingHorizontal: 16 },
  compact: { alignSelf: 'flex-start', paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { paddingHorizontal: 8, paddingVertical: 8, alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
