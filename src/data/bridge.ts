/**
 * Plain-JavaScript side of the channel (Node tools and the type checker). The
 * phone and the web build resolve `bridge.native.ts` and `bridge.web.ts`.
 */
import type { NativeSide } from './bridge.types';

const values = new Map<string, string>();

export const platformSide: NativeSide = {
  async get(key) {
    return values.has(key) ? values.get(key)! : null;
  },
  async set(key, value) {
    values.set(key, value);
  },
  async remove(key) {
    values.delete(key);
  },
  async open() {},
};
