/**
 * The refresh control of every pull-to-refresh list, given as the list's
 * `refreshControl`. On the phone it is the platform's own. A browser has
 * none (react-native-web's control draws nothing and never refreshes), so
 * there a pull of our own at the top of the list does the same: drag down
 * while the list is at its start, let go past the mark, and `onRefresh` runs;
 * a disc with a spinner follows the finger and stays while `refreshing`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

import { useAnimatedValue } from '../lib/useAnimatedValue';
import { useMounted } from '../lib/useMounted';

import { usePal, useThemeScope, ACCENT, orvantaSoftShadow } from '../theme';

/** The disc's size, and how far the finger must pull (after the drag's resistance) to refresh. */
const DISC = 40;
export const PULL_MARK = 64;
const PULL_MOST = 96;
/** The list moves half as far as the finger, as a pull should feel. */
const RESISTANCE = 0.5;
const SETTLE_MS = 200;

export function PullRefresh(props: RefreshControlProps) {
  if (Platform.OS !== 'web') return <RefreshControl {...props} />;
  return <WebPull {...props} />;
}

/** Where a pull stands: from the finger's travel since it went down, at the list's start. */
export function pullDistance(travel: number): number {
  return travel <= 0 ? 0 : Math.min(PULL_MOST, travel * RESISTANCE);
}

type Gesture = { startY: number; distance: number; armed: boolean };

function WebPull({ refreshing, onRefresh, enabled = true, style, children }: RefreshControlProps) {
  const pal = usePal();
  const { dark } = useThemeScope();
  const box = useRef<View>(null);
  const gesture = useRef<Gesture | null>(null);
  const pull = useAnimatedValue(0);

  // While refreshing the disc rests at the mark; afterwards it goes back up.
  useEffect(() => {
    if (gesture.current) return;
    const run = Animated.timing(pull, {
      toValue: refreshing ? PULL_MARK : 0,
      duration: SETTLE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [refreshing, pull]);

  /** The list's scrolling element: the box's first child. */
  const list = () => (box.current as unknown as HTMLElement | null)?.firstElementChild as HTMLElement | null;
  const atStart = () => (list()?.scrollTop ?? 0) <= 0;

  // The browser's own pull (which reloads the page) and its overscroll stay out of the list.
  useEffect(() => {
    const element = list();
    if (element) element.style.overscrollBehaviorY = 'contain';
  }, []);
  const fingerY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? 0;

  const onTouchStart = (event: GestureResponderEvent) => {
    if (!enabled || refreshing || event.nativeEvent.touches.length !== 1) {
      gesture.current = null;
      return;
    }
    gesture.current = { startY: fingerY(event), distance: 0, armed: atStart() };
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const g = gesture.current;
    if (!g || !g.armed) return;
    const travel = fingerY(event) - g.startY;
    // A drag up, or a list that has scrolled after all, is a scroll and not a pull.
    if (travel < 0 || !atStart()) {
      g.armed = false;
      g.distance = 0;
      pull.setValue(0);
      return;
    }
    g.distance = pullDistance(travel);
    pull.setValue(g.distance);
  };

  const onTouchEnd = () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || !g.armed) return;
    const refresh = g.distance >= PULL_MARK;
    Animated.timing(pull, {
      toValue: refresh ? PULL_MARK : 0,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
    if (refresh) onRefresh?.();
  };

  const translateY = pull.interpolate({ inputRange: [0, PULL_MOST], outputRange: [-DISC, PULL_MOST - DISC] });
  const opacity = pull.interpolate({ inputRange: [0, PULL_MARK / 2, PULL_MARK], outputRange: [0, 0.4, 1] });

  return (
    <View
      ref={box}
      style={[style, styles.box]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      <Animated.View
        pointerEvents="none"
        aria-hidden
        style={[
          styles.disc,
          { backgroundColor: pal.paper, borderColor: pal.line, opacity, transform: [{ translateY }] },
          orvantaSoftShadow(dark),
        ]}
      >
        <ActivityIndicator size="small" color={ACCENT} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    marginHorizontal: 'auto',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * Whether a pull is under way, and the list's refresh handler: the flag is set
 * for as long as `load` runs, and cleared afterwards if the page is still there.
 */
export function usePullRefresh(load: () => Promise<unknown>): [boolean, () => Promise<void>] {
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(async () => {
    setPulling(true);
    await load();
    if (mounted()) setPulling(false);
  }, [load, mounted]);
  return [pulling, onRefresh];
}
