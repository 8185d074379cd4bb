/** A phone with or without a stored session, as the session store keeps it. */
import { setNativeSide } from '../data/channel';
import { memoryNativeSide, type MemoryNativeSide } from './nativeSide';

/**
 * Stores Maya's session (token "t") in a fresh fake native side; `values`
 * replace or add stored keys (`orvanta_token`, `orvanta_photo`, …). Returns
 * the side, whose values and calls the test reads.
 */
export function signIn(values: Record<string, string> = {}): MemoryNativeSide {
  const side = memoryNativeSide({
    orvanta_token: 't',
    orvanta_name: 'Maya',
    orvanta_email: 'maya@orvanta.test',
    ...values,
  });
  setNativeSide(side);
  return side;
}

/** A visitor's phone: a fresh fake native side with no session stored (or only `values`). */
export function visitor(values: Record<string, string> = {}): MemoryNativeSide {
  const side = memoryNativeSide(values);
  setNativeSide(side);
  return side;
}
