import { useState } from 'react';
import { Animated } from 'react-native';

/** One animated value for the life of a component, made on its first render only. */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
