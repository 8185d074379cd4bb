/** Small style helpers the marketplace screens share. */
import { Animated, Easing, type EasingFunction } from 'react-native';

export { alpha, ACCENT_85 } from '../../main/theme';

/** The short centred rule between a band's parts and between reviews. */
export const RULE = { width: 72, height: 0.6 } as const;

/**
 * Drives a scroll position from `from` to `to` over `ms`, calling `onFrame`
 * with each position. Scroll views cannot animate over a chosen duration and
 * curve themselves, so the pagers move this way. Returns a stop function.
 */
export function animateScroll(
  from: number,
  to: number,
  ms: number,
  easing: EasingFunction,
  onFrame: (x: number) => void,
  onDone: (finished: boolean) => void,
): () => void {
  const value = new Animated.Value(from);
  const id = value.addListener(({ value: x }) => onFrame(x));
  const run = Animated.timing(value, { toValue: to, duration: ms, easing, useNativeDriver: false });
  run.start(({ finished }) => {
    value.removeListener(id);
    if (finished) onFrame(to);
    onDone(finished);
  });
  return () => run.stop();
}

export const EASE_OUT = Easing.out(Easing.ease);
export const EASE_OUT_CUBIC = Easing.out(Easing.cubic);
