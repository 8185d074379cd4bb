/**
 * A card that is one control, named by its title (and what else a reader
 * needs from it), never a button inside a button.
 *
 * On the phone that is a pressable around the drawing: the screen reader
 * reads the pressable's label and skips the texts inside it. The web build
 * reads a button's inner texts as the text it shows, and a name that differs
 * from them trips voice control, so there the drawing is hidden from readers
 * and one labelled button without text of its own is laid over the card.
 */
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { chosenState, HIDDEN_FROM_READERS } from './a11y';

export type CardButtonProps = {
  /** What screen readers call the card: its title first, then what else the card shows that matters. */
  label: string;
  /** Read after the name, on the phone: a line under the title that is no part of its name. */
  hint?: string;
  onPress: () => void;
  disabled?: boolean;
  /** For one card out of several to choose from: whether it is the chosen one. */
  chosen?: boolean;
  /** The card's frame; a function gets whether the card is pressed. */
  style?: StyleProp<ViewStyle> | ((pressed: boolean) => StyleProp<ViewStyle>);
  /** The press ripple on Android. */
  ripple?: string;
  children: ReactNode;
  testID?: string;
};

export function CardButton({
  label,
  hint,
  onPress,
  disabled,
  chosen,
  style,
  ripple,
  children,
  testID,
}: CardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const frame = (down: boolean) => (typeof style === 'function' ? style(down) : style);
  const control = {
    testID,
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    accessibilityHint: hint,
    ...(chosen === undefined ? { accessibilityState: { disabled: !!disabled } } : chosenState(chosen, !!disabled)),
    disabled,
    onPress,
    android_ripple: ripple ? { color: ripple } : undefined,
  };
  if (Platform.OS !== 'web') {
    return (
      <Pressable {...control} style={({ pressed: down }) => frame(down)}>
        {children}
      </Pressable>
    );
  }
  return (
    <View style={frame(pressed)}>
      <View style={styles.drawing} {...HIDDEN_FROM_READERS}>
        {children}
      </View>
      <Pressable
        {...control}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        // The card clips its corners, which would cut a ring drawn outside: this one is drawn inside.
        style={[StyleSheet.absoluteFill, styles.ring]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ drawing: { flexGrow: 1 }, ring: { outlineOffset: -3 } });
