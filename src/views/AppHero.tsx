/**
 * The centred heading block of the home screen, the category page and the
 * sign-in pages: eyebrow, serif title (with an accent word or a cycling word
 * set inline), lead paragraph, all on a soft accent glow.
 */
import { memo, useEffect, useId, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';
import Svg, { Defs, G, LinearGradient, Mask, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useAnimatedValue } from '../lib/useAnimatedValue';
import { usePal, ACCENT, newsreaderItalic, space, textStyle } from '../theme';
import { headingProps, HIDDEN_FROM_READERS } from './a11y';
import { Txt } from './Txt';

export const HERO_CYCLE_MS = 4000;
export const HERO_SWITCH_MS = 550;
/** The incoming word starts this fraction of its own height below its place. */
const SLIDE = 0.28;

export type AppHeroProps = {
  eyebrow: string;
  lead: string;
  titleStart?: string;
  /** Used only when there are no cycling words. */
  accentWord?: string;
  /** Words that take turns in the accent place. */
  words?: readonly string[];
  titleEnd?: string;
  /** When not empty, the whole title; the four title parts are then not used. */
  wholeTitle?: string;
  /**
   * The title's heading level: 1 where the hero opens a screen of its own (the
   * home screen), 2 under a pushed page's app bar, whose title is the first.
   */
  level?: 1 | 2;
};

const TITLE_SIZE = 32;
const TITLE_LINE = 1.08;

export const AppHero = memo(function AppHero({
  eyebrow,
  lead,
  titleStart = '',
  accentWord = '',
  words = [],
  titleEnd = '',
  wholeTitle = '',
  level = 1,
}: AppHeroProps) {
  const pal = usePal();
  const titleStyle = textStyle('newsreader', TITLE_SIZE, 500, pal.ink, TITLE_LINE);
  const cycling = words.filter((w) => w.length > 0);

  let title;
  if (wholeTitle !== '') {
    title = wholeTitle;
  } else {
    let accent = null;
    if (cycling.length > 0) accent = <HeroWordCycle words={cycling} style={accentStyle} />;
    else if (accentWord !== '') accent = <Text style={accentStyle}>{accentWord}</Text>;
    title = (
      <>
        {titleStart}
        {accent}
        {titleEnd}
      </>
    );
  }

  return (
    <View style={styles.hero}>
      <HeroGlow />
      <Txt variant="eyebrow" style={styles.eyebrow}>
        {eyebrow.toUpperCase()}
      </Txt>
      <Text {...headingProps(level)} style={[titleStyle, styles.title]}>
        {title}
      </Text>
      <Text style={[textStyle('manrope', 14, 400, pal.muted, 1.5), styles.lead]}>{lead}</Text>
    </View>
  );
});

const accentStyle: TextStyle = textStyle('newsreader', TITLE_SIZE, 400, ACCENT, TITLE_LINE, newsreaderItalic);

/** How far in from each edge the glow is faded out, and over how much more it comes back. */
const GLOW_CLEAR = 4;
const GLOW_FEATHER = 56;

/** Stops of a smooth rise from nothing to full over [from, to] of a length. */
function riseStops(length: number, reverse: boolean, key: string) {
  const steps = [0, 0.25, 0.5, 0.75, 1];
  const stops = steps.map((t) => {
    const at = Math.min(0.5, (GLOW_CLEAR + t * GLOW_FEATHER) / length);
    // Smoothstep: no visible corner where the fade begins or ends.
    const level = t * t * (3 - 2 * t);
    return { at: reverse ? 1 - at : at, level };
  });
  const ordered = reverse ? stops.reverse() : stops;
  return ordered.map(({ at, level }, i) => (
    <Stop key={`${key}${i}`} offset={at} stopColor="#FFFFFF" stopOpacity={level} />
  ));
}

/** A gradient across one axis: nothing at both edges, full in between. */
function edgeFade(id: string, length: number, vertical: boolean) {
  const stops = [
    <Stop key="start" offset={0} stopColor="#FFFFFF" stopOpacity={0} />,
    ...riseStops(length, false, 'a'),
    ...riseStops(length, true, 'b'),
    <Stop key="end" offset={1} stopColor="#FFFFFF" stopOpacity={0} />,
  ];
  return (
    <LinearGradient id={id} x1={0} y1={0} x2={vertical ? 0 : 1} y2={vertical ? 1 : 0}>
      {stops}
    </LinearGradient>
  );
}

/**
 * The accent at 12 % fading to nothing, centred toward the upper right. The
 * radius is a multiple of the shorter side, so the glow is round on any box.
 * The box cuts that circle, so the glow is also faded out toward every edge:
 * no edge of the hero shows where the glow is cut.
 */
function HeroGlow() {
  // Heroes of several stacked pages share one web document: each needs its own id.
  const id = `heroGlow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.w === width && old.h === height ? old : { w: width, h: height }));
  };
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout} {...HIDDEN_FROM_READERS}>
      {size && size.w > 0 && size.h > 0 ? (
        <Svg width={size.w} height={size.h}>
          <Defs>
            <RadialGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              cx={(size.w * (1 + 0.85)) / 2}
              cy={(size.h * (1 - 0.6)) / 2}
              r={1.15 * Math.min(size.w, size.h)}
            >
              <Stop offset="0" stopColor={ACCENT} stopOpacity={0.12} />
              <Stop offset="1" stopColor={ACCENT} stopOpacity={0} />
            </RadialGradient>
            {edgeFade(`${id}x`, size.w, false)}
            {edgeFade(`${id}y`, size.h, true)}
            <Mask id={`${id}mx`} maskUnits="userSpaceOnUse" x={0} y={0} width={size.w} height={size.h}>
              <Rect x={0} y={0} width={size.w} height={size.h} fill={`url(#${id}x)`} />
            </Mask>
            <Mask id={`${id}my`} maskUnits="userSpaceOnUse" x={0} y={0} width={size.w} height={size.h}>
              <Rect x={0} y={0} width={size.w} height={size.h} fill={`url(#${id}y)`} />
            </Mask>
          </Defs>
          <G mask={`url(#${id}my)`}>
            <Rect x={0} y={0} width={size.w} height={size.h} fill={`url(#${id})`} mask={`url(#${id}mx)`} />
          </G>
        </Svg>
      ) : null}
    </View>
  );
}

/** The first of the longest words: it holds the width so the line never reflows. */
function longestOf(words: readonly string[]): string {
  return words.reduce((best, w) => (w.length > best.length ? w : best), words[0] ?? '');
}

type Shown = { index: number; previous: number | null; turn: number };

/**
 * Shows `words` in turn, one every 4 seconds, inline in a line of text. The
 * word stays put while the system asks for reduced motion.
 */
export function HeroWordCycle({ words, style }: { words: readonly string[]; style: TextStyle }) {
  const [shown, setShown] = useState<Shown>({ index: 0, previous: null, turn: 0 });
  const [height, setHeight] = useState(0);
  const [descent, setDescent] = useState(0);
  const reduceMotion = useRef(false);
  const count = words.length;

  useEffect(() => {
    if (count < 2) return;
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live) reduceMotion.current = on;
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      reduceMotion.current = on;
    });
    const timer = setInterval(() => {
      if (!live || reduceMotion.current) return;
      setShown((s) => ({ index: (s.index + 1) % count, previous: s.index, turn: s.turn + 1 }));
    }, HERO_CYCLE_MS);
    return () => {
      live = false;
      clearInterval(timer);
      subscription?.remove();
    };
  }, [count]);

  // Incoming and outgoing words run the same 550 ms on their own curves.
  const enter = useAnimatedValue(1);
  const leave = useAnimatedValue(1);
  useEffect(() => {
    if (shown.turn === 0) return;
    enter.setValue(0);
    leave.setValue(0);
    const native = Platform.OS !== 'web';
    const run = Animated.parallel([
      Animated.timing(enter, {
        toValue: 1,
        duration: HERO_SWITCH_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: native,
      }),
      Animated.timing(leave, {
        toValue: 1,
        duration: HERO_SWITCH_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: native,
      }),
    ]);
    const turn = shown.turn;
    run.start(({ finished }) => {
      if (finished) setShown((s) => (s.turn === turn ? { ...s, previous: null } : s));
    });
    return () => run.stop();
  }, [shown.turn, enter, leave]);

  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : (style.fontSize ?? 16) * 1.2;
  const slide = (height || lineHeight) * SLIDE;
  // Android sets an inline view's bottom on the baseline; web aligns baselines itself.
  const drop = Platform.OS === 'android' ? descent : 0;

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const line = e.nativeEvent.lines[0];
    if (line && typeof line.descender === 'number') setDescent(line.descender);
  };

  const inStyle =
    shown.previous === null
      ? { transform: [{ translateY: drop }] }
      : {
          opacity: enter,
          transform: [{ translateY: Animated.add(drop, Animated.multiply(Animated.subtract(1, enter), slide)) }],
        };
  const outStyle = {
    opacity: Animated.subtract(1, leave),
    transform: [{ translateY: Animated.add(drop, Animated.multiply(leave, slide)) }],
  };

  return (
    <View style={styles.cycle} onLayout={onLayout}>
      <Text
        style={[style, styles.hold]}
        onTextLayout={onTextLayout}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {longestOf(words)}
      </Text>
      {shown.previous !== null ? (
        <Animated.View
          key={`out-${shown.turn}`}
          style={[styles.layer, outStyle]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={[style, styles.centred]}>{words[shown.previous]}</Text>
        </Animated.View>
      ) : null}
      <Animated.View key={`in-${shown.turn}`} style={[styles.layer, inStyle]}>
        <Text style={[style, styles.centred]}>{words[shown.index]}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    alignItems: 'center',
    paddingHorizontal: space.side,
    paddingTop: space.xxxl,
    paddingBottom: 26,
    overflow: 'hidden',
  },
  eyebrow: { color: ACCENT, letterSpacing: 1.6, textAlign: 'center' },
  title: { marginTop: space.m, textAlign: 'center' },
  lead: { marginTop: space.m, textAlign: 'center' },
  cycle: { alignItems: 'center', justifyContent: 'flex-end' },
  hold: { opacity: 0 },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
