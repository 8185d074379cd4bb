/**
 * Three category cards that advance by themselves every 4 seconds and pause
 * for 10 seconds after the user drags them; a tap opens the category.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import {
  useLines,
  usePal,
  useThemeScope,
  ACCENT,
  alpha,
  orvantaCardColors,
  orvantaSoftShadow,
  radius,
  RIPPLE_ON_CARD,
  space,
} from '../../theme';
import { useAnimatedValue } from '../../lib/useAnimatedValue';
import { animateScroll, EASE_OUT } from '../../views/animateScroll';
import { webSnap, webSnapPage } from '../../views/webSnap';
import { CardButton } from '../../views/CardButton';
import { Txt } from '../../views/Txt';

/**
 * Draws a horizontal pager of fixed category cards with position dots, moved by an interval timer
 * or by the user's finger. Both kinds of movement end in `track`, which turns the scroll position
 * into the current page and so into the lit dot. A drag goes through `held`, which stops the timer
 * and any running move and later calls `arm` to start again. Timers, the running move and the
 * latest offset live in refs, so callbacks read fresh values without being rebuilt on each render.
 * The order of the entries here is the index that `onTap` reports.
 */
export const SLIDES = [
  { number: '01', name: 'Tech', eyebrow: 'Services', line: 'From a first site to a working system.' },
  {
    number: '02',
    name: 'Business',
    eyebrow: 'For sale',
    line: 'A price, the revenue so far, and a direct way to talk.',
  },
  { number: '03', name: 'Education', eyebrow: 'Courses', line: 'Open a course in Basic, Premium, or Pro.' },
] as const;

/**
 * Has to stay longer than `MOVE_MS`: a tick that came during a move would stop it and start the
 * next one from the middle.
 */
export const ADVANCE_MS = 4000;
export const MOVE_MS = 520;
/**
 * Counts from the start of the drag and ends by arming the interval, whose first tick takes
 * another `ADVANCE_MS`. The first automatic move therefore comes 10 + 4 = 14 seconds after the
 * drag began.
 */
export const RESUME_MS = 10_000;
/**
 * A page's share of the slider's width, which leaves part of the neighbouring card in sight. At a
 * width of 400 a page is 352 wide and 48 remain for the neighbour.
 */
const VIEWPORT = 0.88;
const HEIGHT = 204;
const DOT_MS = 180;

type Timer = ReturnType<typeof setTimeout>;

export function CategorySlider({ onTap }: { onTap: (index: number) => void }) {
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const [animating, setAnimating] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // The same page as the `page` state, kept in a ref so that the interval reads the latest value
  // rather than the one from the render that armed it.
  const current = useRef(0);
  // Mirrors `width` for the callbacks that outlive a render; 0 means not laid out yet.
  const widthRef = useRef(0);
  const advance = useRef<Timer | null>(null);
  const resume = useRef<Timer | null>(null);
  // Stops the move under way; null when none is running.
  const stopMove = useRef<(() => void) | null>(null);
  const touching = useRef(false);
  // The last known scroll position, from which the next move starts. It follows drags too, so a
  // move begins where the finger left the cards.
  const offsetNow = useRef(0);
  const live = useRef(false);

  const pageWidth = width * VIEWPORT;
  // Reads the ref instead of the `width` state to keep its identity. With `width` as a dependency,
  // `animateTo` and `arm` would change on layout, and the effect below would restart the timer.
  const offsetOf = useCallback((i: number) => offsetAt(i, widthRef.current), []);

  /** The page-change callback: the rounded page of a scroll position. */
  const track = useCallback((x: number) => {
    offsetNow.current = x;
    const p = widthRef.current * VIEWPORT;
    if (p <= 0) return;
    // Rounds to the nearest page and clamps overscroll at both ends. The last page stops short of
    // a full multiple but still rounds to itself: at width 400 its offset is 656, and 656 / 352 =
    // 1.86 gives 2.
    const next = Math.max(0, Math.min(SLIDES.length - 1, Math.round(x / p)));
    // Scroll events arrive many times per swipe; state is set only when the page differs, so the
    // other events cause no render.
    if (next !== current.current) {
      current.current = next;
      setPage(next);
    }
  }, []);

  const animateTo = useCallback(
    (target: number) => {
      // Comes first because stopping runs the old move's end callback, which clears `stopMove` and
      // `animating`. Done later, it would wipe what the new move has just set.
      stopMove.current?.();
      setAnimating(true);
      stopMove.current = animateScroll(
        offsetNow.current,
        offsetOf(target),
        MOVE_MS,
        EASE_OUT,
        (x) => {
          // Jumps without native animation since `animateScroll` supplies the steps; `track` is
          // called directly so the offset and the dot don't wait for a scroll event.
          scroll.current?.scrollTo({ x, animated: false });
          track(x);
        },
        () => {
          stopMove.current = null;
          // Stopping the move on the way out calls back here: the slider is gone.
          if (live.current) setAnimating(false);
        },
      );
    },
    [offsetOf, track],
  );

  const arm = useCallback(() => {
    // Clears an earlier interval so that arming twice can't leave two of them advancing the pages.
    if (advance.current) clearInterval(advance.current);
    advance.current = setInterval(() => {
      // Not laid out yet: there is no page view to move.
      if (widthRef.current <= 0) return;
      // The remainder wraps the end to the start: from page 2 the target is (2 + 1) % 3 = 0, so
      // the cards run back to the first.
      animateTo((current.current + 1) % SLIDES.length);
    }, ADVANCE_MS);
  }, [animateTo]);

  // Clears the pending resume as well, so a second drag during the pause starts the full wait
  // again.
  const held = useCallback(() => {
    if (advance.current) clearInterval(advance.current);
    if (resume.current) clearTimeout(resume.current);
    advance.current = null;
    // The finger takes over from a move under way.
    stopMove.current?.();
    resume.current = setTimeout(() => {
      resume.current = null;
      arm();
    }, RESUME_MS);
  }, [arm]);

  useEffect(() => {
    // Set inside the effect rather than as the ref's initial value, so it becomes true again if
    // React runs the effect a second time after its cleanup.
    live.current = true;
    arm();
    return () => {
      // Has to precede the `stopMove` call below, whose end callback checks it before setting
      // state.
      live.current = false;
      if (advance.current) clearInterval(advance.current);
      if (resume.current) clearTimeout(resume.current);
      stopMove.current?.();
    };
  }, [arm]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Skips zero widths and repeats. The ref is written before the state, so a timer firing before
    // the next render already uses the new width.
    if (w > 0 && w !== widthRef.current) {
      widthRef.current = w;
      setWidth(w);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => track(e.nativeEvent.contentOffset.x);

  // The browser reports no drag start; the first move of a touch stands in for it.
  const webDrag =
    Platform.OS === 'web'
      ? {
          // Only notes the touch; a tap that never moves leaves the automatic advance running.
          onTouchStart: () => {
            touching.current = true;
          },
          onTouchMove: () => {
            if (touching.current) {
              // Dropped on the first move, so `held` runs once per touch and not on each move
              // event.
              touching.current = false;
              held();
            }
          },
        }
      : null;

  // Left undefined until measured, since at width 0 the offsets would coincide at 0. At width 400
  // they are 0, 352 and 656.
  const offsets = width > 0 ? SLIDES.map((_, i) => offsetAt(i, width)) : undefined;

  return (
    <View>
      <ScrollView
        ref={scroll}
        horizontal
        onLayout={onLayout}
        onScroll={onScroll}
        onScrollBeginDrag={held}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        decelerationRate="fast"
        snapToOffsets={Platform.OS === 'web' ? undefined : offsets}
        disableIntervalMomentum
        // The web snaps by style (not while a move runs); the phone by the offsets.
        style={[styles.pager, WEB_CONTAIN, webSnap(!animating)]}
        {...webDrag}
      >
        {SLIDES.map((slide, i) => (
          <View
            key={slide.name}
            testID={`slide-page-${i}`}
            style={[{ width: pageWidth || undefined, minHeight: HEIGHT }, webSnapPage]}
          >
            <SlidePage index={i} onTap={onTap} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {SLIDES.map((slide, i) => (
          <Dot key={slide.name} on={i === page} testID={`slider-dot-${i}`} />
        ))}
      </View>
    </View>
  );
}

/**
 * `index` picks the slide's text and the card's colours and is handed back on a tap. The first
 * card takes the wider side margin to line up with the page edge.
 */
const SlidePage = memo(function SlidePage({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  const pal = usePal();
  const { dark } = useThemeScope();
  const slide = SLIDES[index];
  const lines = useLines(2);
  return (
    <View style={[styles.card, { marginLeft: index === 0 ? space.side : space.s }, orvantaSoftShadow(dark)]}>
      <CardButton label={slide.name} onPress={() => onTap(index)} ripple={RIPPLE_ON_CARD} style={styles.cardClip}>
        <LinearGradient
          colors={orvantaCardColors(dark, index)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.cardBody}>
          <View style={styles.cardTop}>
            <Txt variant="eyebrow" style={styles.eyebrow}>
              {slide.eyebrow.toUpperCase()}
            </Txt>
            <Txt variant="slideNumber">{slide.number}</Txt>
          </View>
          <View style={styles.spring} />
          <Txt variant="slideTitle">{slide.name}</Txt>
          <View style={styles.bar} />
          <Txt variant="note" style={{ color: pal.muted }} numberOfLines={lines} ellipsizeMode="tail">
            {slide.line}
          </Txt>
        </View>
      </CardButton>
    </View>
  );
});

/** Pages sit at multiples of the page width; the last one ends at the right edge. */
function offsetAt(i: number, width: number): number {
  // The cap is the furthest the content can scroll: at width 400, page 2 would sit at 704, but 3 ×
  // 352 − 400 = 656. The inner maximum keeps the cap from going negative if the pages together
  // were narrower than the slider.
  const p = width * VIEWPORT;
  return Math.min(i * p, Math.max(0, SLIDES.length * p - width));
}

/** One position dot; its width follows the current page. */
function Dot({ on, testID }: { on: boolean; testID: string }) {
  const pal = usePal();
  // Starts at the width for the first `on`, so a dot doesn't animate when it mounts.
  const width = useAnimatedValue(on ? 22 : 6);
  // The last value acted on; it makes the effect's first run do nothing.
  const was = useRef(on);
  useEffect(() => {
    if (was.current === on) return;
    was.current = on;
    // The native driver can't animate a layout property such as width, so this runs in JavaScript.
    const run = Animated.timing(width, { toValue: on ? 22 : 6, duration: DOT_MS, useNativeDriver: false });
    run.start();
    // Stops a timing still running when `on` flips or the dot unmounts; the next one continues
    // from the width reached.
    return () => run.stop();
  }, [on, width]);
  return (
    <Animated.View
      testID={testID}
      style={[styles.dot, { width, backgroundColor: on ? ACCENT : pal.line }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * In the browser a swipe past the first or last card would carry on into the
 * tab pager around the home screen and switch tabs; the slider keeps it.
 */
const WEB_CONTAIN = Platform.OS === 'web' ? ({ overscrollBehaviorX: 'contain' } as ViewStyle) : null;

const styles = StyleSheet.create({
  // As high as the tallest card: 204, or more where large text needs it.
  pager: { flexGrow: 0 },
  card: { flex: 1, marginRight: space.s, marginTop: space.xxs, marginBottom: space.s, borderRadius: radius.xxl },
  cardClip: { flex: 1, borderRadius: radius.xxl, overflow: 'hidden' },
  cardBody: { flex: 1, padding: space.lx },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  eyebrow: { color: ACCENT },
  spring: { flex: 1 },
  bar: { width: 36, height: 2, backgroundColor: alpha(ACCENT, 0.55), marginTop: space.sm, marginBottom: space.sm },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: space.ml },
  dot: { height: 6, borderRadius: 6, marginHorizontal: 3 },
});
