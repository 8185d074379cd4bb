/**
 * Scroll views cannot animate over a chosen duration and curve themselves, so
 * the three pagers (the shell, the category slider, the plans pager) drive
 * their position this way.
 */
import { Animated, Easing, type EasingFunction } from 'react-native';

export const EASE_OUT = Easing.out(Easing.ease);
export const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

/**
 * Moves a scroll position from `from` to `to` over `ms`, calling `onFrame`
 * with each position (and with `to` when it arrives), then `onDone`, also when
 * it was stopped. Returns the stop function.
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
