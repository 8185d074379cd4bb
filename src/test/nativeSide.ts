/** A native side for tests: keeps values in memory and records every call. */
import type { NativeSide } from '../data/bridge.types';
import { isOpenable } from '../data/links';

export type MemoryNativeSide = NativeSide & {
  values: Map<string, string>;
  calls: string[];
  /** The addresses the phone would have opened. */
  opened: string[];
};

export function memoryNativeSide(initial: Record<string, string> = {}): MemoryNativeSide {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  const opened: string[] = [];
  return {
    values,
    calls,
    opened,
    async get(key) {
      calls.push(`get ${key}`);
      return values.has(key) ? values.get(key)! : null;
    },
    async set(key, value) {
      calls.push(`set ${key}`);
      values.set(key, value);
    },
    async remove(key) {
      calls.push(`remove ${key}`);
      values.delete(key);
    },
    async open(url) {
      calls.push(`open ${url}`);
      if (isOpenable(url)) opened.push(url);
    },
  };
}
