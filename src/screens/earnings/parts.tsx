/** Small pieces the earnings pages share. */
import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { usePal, type TextRole } from '../../theme';
import { Txt, useTextRole } from '../../views/Txt';

/** The short centred rule between sections and rows. */
export function ShortRule() {
  const pal = usePal();
  return <View style={[styles.rule, { backgroundColor: pal.line }]} />;
}

/** The width a view is laid out at (0 until its first layout), and the handler that measures it. */
export function useRoom(): [number, (event: LayoutChangeEvent) => void] {
  const [room, setRoom] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setRoom((r) => (Math.abs(r - width) < 0.5 ? r : width));
  }, []);
  return [room, onLayout];
}

/** The share of a row that an amount beside a title may take; the title keeps the rest. */
export const SIDE_SHARE = 0.6;

/** A role's size, line height and letter spacing times `scale`. */
function scaled(role: TextStyle, scale: number): TextStyle | null {
  if (scale === 1) return null;
  const times = (n: number | undefined) => (typeof n === 'number' ? n * scale : undefined);
  return {
    fontSize: times(role.fontSize ?? 14),
    lineHeight: times(role.lineHeight),
    letterSpacing: times(role.letterSpacing),
  };
}

type FigureProps = {
  text: string;
  variant: TextRole;
  /**
   * The width the figure may take (0 while it is not measured yet). Without
   * it the figure takes its parent's width (a column), which it measures itself.
   */
  room?: number;
  /** A word after the figure on its baseline, in its own role ("USD"); it shrinks with the figure. */
  unit?: { text: string; variant: TextRole; style?: StyleProp<TextStyle> };
  style?: StyleProp<TextStyle>;
  boxStyle?: StyleProp<ViewStyle>;
};

/**
 * A money figure on one line, whole: a number never breaks inside (a browser
 * would cut "$1,000,000,07 / 0.70" where the line ends). When the room is
 * narrower than the figure, the figure is drawn smaller until it fits.
 */
export function Figure({ text, variant, room, unit, style, boxStyle }: FigureProps) {
  const [ownRoom, onRoomLayout] = useRoom();
  const width = room ?? ownRoom;
  // The figure's width at its role's own size.
  const [natural, setNatural] = useState(0);
  const scale = width > 0 && natural > width ? Math.floor((width / natural) * 100) / 100 : 1;
  const figureRole = useTextRole(variant);
  const unitRole = useTextRole(unit?.variant ?? variant);

  const onTextLayout = (event: LayoutChangeEvent) => {
    const at = event.nativeEvent.layout.width / scale;
    // Glyph widths round a little differently at each size: small changes are no new width.
    setNatural((n) => (Math.abs(at - n) <= n * 0.01 ? n : at));
  };

  const figure = unit ? (
    <Txt variant={unit.variant} style={[unit.style, styles.whole, scaled(unitRole, scale)]} onLayout={onTextLayout}>
      <Txt variant={variant} style={[style, scaled(figureRole, scale)]}>
        {text}
      </Txt>
      {` ${unit.text}`}
    </Txt>
  ) : (
    <Txt variant={variant} style={[style, styles.whole, scaled(figureRole, scale)]} onLayout={onTextLayout}>
      {text}
    </Txt>
  );
  return (
    <View
      style={[styles.clip, room ? { maxWidth: room } : null, boxStyle]}
      onLayout={room === undefined ? onRoomLayout : undefined}
    >
      {figure}
    </View>
  );
}

const styles = StyleSheet.create({
  rule: { width: 72, height: 1, alignSelf: 'center' },
  // The figure lays out at its own width; until it has shrunk, the box clips what is past the room.
  clip: { flexDirection: 'row', overflow: 'hidden' },
  whole: { flexShrink: 0 },
});
