/**
 * The brand mark, drawn rather than loaded, and the marks built on it: the
 * brand tile, the grey placeholder for a person without a photo, a round
 * photo over that placeholder, and the member's photo with an edit button.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg, { G, Polygon, Rect } from 'react-native-svg';

import { useAnimatedValue } from '../lib/useAnimatedValue';
import { openLink } from '../data';
import { settings } from '../config/settings';
import {
  usePal,
  useThemeScope,
  ACCENT,
  lightPalette,
  NEUTRAL,
  ON_ACCENT,
  radius,
  RIPPLE_ON_ACCENT,
  RIPPLE_ON_ICON,
  space,
} from '../theme';
import { HIDDEN_FROM_READERS } from './a11y';
import { MaterialCommunityIcons } from './icons';
import { Tip } from './Tip';

/** The design grid of the mark: 108 by 108 units. */
const GRID = 108;
const GLYPH = '35.6,33.4 70.8,33.4 70.8,42.2 48.8,42.2 48.8,48.8 66.4,48.8 66.4,57.6 48.8,57.6 48.8,73 35.6,73';
// The tile is the light palette's ink in both themes.
const TILE_FILL = lightPalette.ink;
const TILE_RADIUS = 0.28 * GRID;
// 0.04 × the box, clamped to half the bar's 5-unit height as a rounded rectangle's corners are.
const BAR_RADIUS = Math.min(0.04 * GRID, 5 / 2);
const SCALE = 0.68;
const FADE_MS = 280;

/** The glyph (and, with `tile`, the dark tile and the accent bar) in a square box of side `size`. */
export const MarkPainter = memo(function MarkPainter({
  color,
  tile,
  size,
}: {
  color: string;
  tile: boolean;
  size: number;
}) {
  const c = GRID / 2;
  return (
    // A drawing only: the button or the name around it says what it is.
    <Svg width={size} height={size} viewBox={`0 0 ${GRID} ${GRID}`} {...HIDDEN_FROM_READERS}>
      {tile ? <Rect x={0} y={0} width={GRID} height={GRID} rx={TILE_RADIUS} ry={TILE_RADIUS} fill={TILE_FILL} /> : null}
      <G transform={`translate(${c} ${c}) scale(${SCALE}) translate(${-c} ${-c})`}>
        <Polygon points={GLYPH} fill={color} />
        {tile ? <Rect x={35.6} y={80} width={18} height={5} rx={BAR_RADIUS} ry={BAR_RADIUS} fill={ACCENT} /> : null}
      </G>
    </Svg>
  );
});

const MARK_SIZE = 56;
const MARK_CLIP = 0.24 * MARK_SIZE;

/** The brand tile; a tap opens the website. */
export function OrvantaMark() {
  return (
    <View style={styles.markClip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Orvanta home"
        onPress={() => openLink(settings().origin)}
        android_ripple={{ color: RIPPLE_ON_ACCENT }}
      >
        <MarkPainter color={ON_ACCENT} tile size={MARK_SIZE} />
      </Pressable>
    </View>
  );
}

/** The placeholder of a person without a photo. */
export function GreyMark({ size }: { size: number }) {
  const { dark } = useThemeScope();
  return (
    <View
      testID="grey-mark"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: dark ? NEUTRAL.fillDark : NEUTRAL.fill,
      }}
    >
      <MarkPainter color={dark ? NEUTRAL.glyphDark : NEUTRAL.glyph} tile={false} size={size} />
    </View>
  );
}

/**
 * Addresses dropped from the image cache, each with how often. The phone's
 * cache has no call that forgets one address, so a dropped address is looked
 * up under a new cache key: its next load goes to the network and the old
 * entry is never read again (the cache evicts it in time).
 */
const dropped = new Map<string, number>();

/** Makes the next load of `address` skip whatever the image cache holds for it. */
export function dropImage(address: string): void {
  if (address === '') return;
  dropped.set(address, (dropped.get(address) ?? 0) + 1);
}

/** The image source of an address, honouring `dropImage`. */
export function imageSource(address: string): { uri: string; cacheKey?: string } {
  const turn = dropped.get(address);
  return turn ? { uri: address, cacheKey: `${address}#dropped-${turn}` } : { uri: address };
}

/** A round photo over the grey placeholder, which stays when the photo does not load. */
export const PersonMark = memo(function PersonMark({ photo, size }: { photo: string; size: number }) {
  if (photo === '') return <GreyMark size={size} />;
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <GreyMark size={size} />
      <Photo key={photo} address={photo} />
    </View>
  );
});

/** One load of one address: transparent until ready, then a fade unless it came from memory. */
function Photo({ address }: { address: string }) {
  const opacity = useAnimatedValue(0);
  const [failed, setFailed] = useState(false);
  // The cache key is fixed for the life of this load.
  const [source] = useState(() => imageSource(address));

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  const onLoad = (event: ImageLoadEventData) => {
    if (event.cacheType === 'memory') {
      opacity.setValue(1);
      return;
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
  };

  if (failed) return null;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="scale-down"
        contentPosition="center"
        onLoad={onLoad}
        onError={() => setFailed(true)}
        // The person's name stands beside the photo: the picture itself says nothing more.
        accessible={false}
        accessibilityLabel=""
      />
    </Animated.View>
  );
}

const FRAME_SIZE = 72;
/** The edit badge: the 13-wide icon, 4 around it and its 1-wide border. */
const BADGE = 13 + 2 * space.xxs + 2;
const TARGET = 48;
/** Where the target sits so the badge keeps its place, 2 over the frame's corner. */
const TARGET_OUT = (TARGET - BADGE) / 2 - 2;

/** The member's photo with a small round edit button over its corner. */
export function ProfileFrame({
  onEdit,
  photo,
  editLabel = 'Edit',
}: {
  onEdit: () => void;
  photo: string;
  /** What screen readers call the badge, where "Edit" alone would be ambiguous. */
  editLabel?: string;
}) {
  const pal = usePal();
  return (
    <View style={styles.frame}>
      <PersonMark photo={photo} size={FRAME_SIZE} />
      {/* A 48 by 48 target around the small round badge; the tooltip's own view sits between. */}
      <View style={styles.editSpot} pointerEvents="box-none">
        <Tip title={editLabel}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={editLabel}
            onPress={onEdit}
            android_ripple={{ color: RIPPLE_ON_ICON, borderless: true, radius: BADGE / 2 + space.xxs }}
            style={styles.editTap}
          >
            <View style={[styles.edit, { backgroundColor: pal.paper, borderColor: pal.line }]}>
              <MaterialCommunityIcons name="pencil-outline" size={13} color={pal.ink} />
            </View>
          </Pressable>
        </Tip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  markClip: { width: MARK_SIZE, height: MARK_SIZE, borderRadius: MARK_CLIP, overflow: 'hidden' },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE },
  editSpot: { position: 'absolute', right: -TARGET_OUT, bottom: -TARGET_OUT, width: TARGET, height: TARGET },
  editTap: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  edit: { padding: space.xxs, borderRadius: radius.pill, borderWidth: 1, overflow: 'hidden' },
});
