/** The filled, outlined and text buttons of the theme. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useOrvantaTheme, ACCENT_12, RIPPLE_ON_ACCENT, space } from '../theme';
import { Txt } from './Txt';

type ButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  icon?: ReactNode;
  /**
   * Applied last by the buttons, so it can override anything of their look, the pressed opacity
   * included.
   */
  style?: StyleProp<ViewStyle>;
  /** Full width by default; compact buttons size to their label. */
  compact?: boolean;
  /**
   * What a screen reader says in place of `label`, for when the visible words are too short to
   * stand alone.
   */
  accessibilityLabel?: string;
};

/** The shared frame of the two full-size buttons: label, icon, press and disabled looks. */
function ButtonFrame({
  label,
  onPress,
  disabled,
  icon,
  style,
  compact,
  accessibilityLabel,
  look,
  foreground,
  ripple,
}: ButtonProps & { look: ViewStyle; foreground: string; ripple: string }) {
  const { buttons } = useOrvantaTheme();
  // Later styles win: the shared base, the width, the theme's measures, the variant's look, the
  // pressed fade, then the caller's own. The pressed fade is left out while disabled, since its
  // opacity of 0.85 would replace the 0.5 that an outlined button sets in `look`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: ripple }}
      style={({ pressed }) => [
        styles.base,
        compact ? styles.compact : styles.full,
        { borderRadius: buttons.radius, minHeight: buttons.height },
        look,
        pressed && !disabled ? styles.pressed : null,
        style,
      ]}
    >
      <View style={styles.row}>
        {icon}
        <Text style={[buttons.label, { color: foreground }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Shows the disabled state through its own pair of colours and not through opacity, so the button
 * stays solid on whatever is behind it.
 */
export function FilledButton(props: ButtonProps) {
  const { buttons } = useOrvantaTheme();
  const { filled } = buttons;
  return (
    <ButtonFrame
      {...props}
      look={{ backgroundColor: props.disabled ? filled.disabledBackground : filled.background }}
      foreground={props.disabled ? filled.disabledForeground : filled.foreground}
      ripple={RIPPLE_ON_ACCENT}
    />
  );
}

/**
 * Has one set of colours for both states, so the disabled look is a fade of the whole button,
 * border and label included. It is merged into `look` because `ButtonFrame` adds no disabled style
 * of its own.
 */
export function OutlinedButton(props: ButtonProps) {
  const { buttons } = useOrvantaTheme();
  const { outlined } = buttons;
  return (
    <ButtonFrame
      {...props}
      look={{
        borderWidth: 1,
        borderColor: outlined.border,
        backgroundColor: outlined.background,
        ...(props.disabled ? styles.disabled : null),
      }}
      foreground={outlined.foreground}
      ripple={ACCENT_12}
    />
  );
}

/**
 * Does without `ButtonFrame`: it has no minimum height, fill or ripple, and sizes to its label.
 * `hitSlop` makes up for part of that by taking touches up to 6 units outside its edges. `color`
 * replaces the theme's text colour when given.
 */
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
      <Txt variant="labelLarge" style={{ color: color ?? buttons.text.foreground }}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` in `base` keeps the content within the rounded corners. `full` stretches
 * across the parent, while `compact` and `text` use `flex-start` to stay as wide as their content
 * even where the parent stretches its children.
 */
const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  full: { alignSelf: 'stretch', paddingHorizontal: space.l },
  compact: { alignSelf: 'flex-start', paddingHorizontal: space.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  text: { paddingHorizontal: space.s, paddingVertical: space.s, alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
