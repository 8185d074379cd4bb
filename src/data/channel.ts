/**
 * The "orvanta/native" channel: four methods with text arguments. The native
 * side (secure store and link handler) is a platform leaf in `bridge.*.ts`;
 * tests swap in an in-memory side.
 */
import { platformSide } from './bridge';
import { isOpenable } from './links';

export const CHANNEL = 'orvanta/native';

export type NativeMethod = 'get' | 'set' | 'remove' | 'open';

export interface NativeSide {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  open(url: string): Promise<void>;
}

export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${CHANNEL}`);
    this.name = 'MissingPluginException';
  }
}

let side: NativeSide = platformSide;

/** Replaces the native side (tests). */
export function setNativeSide(next: NativeSide): void {
  side = next;
}

function arg(args: Record<string, string>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string') throw new TypeError(`"${name}" must be a text`);
  return value;
}

/** One call over the channel; the native side's failures reach the caller unchanged. */
export async function invokeNative(method: string, args: Record<string, string>): Promise<string | null> {
  switch (method) {
    case 'get':
      return side.get(arg(args, 'key'));
    case 'set':
      await side.set(arg(args, 'key'), arg(args, 'value'));
      return null;
    case 'remove':
      await side.remove(arg(args, 'key'));
      return null;
    case 'open':
      await side.open(arg(args, 'url'));
      return null;
    default:
      throw new MissingPluginException(method);
  }
}

/** Hands an address to the phone and returns at once; failures are dropped. */
export function openLink(url: string): void {
  invokeNative('open', { url }).catch(() => undefined);
}

/** A native side that keeps values in memory and records every call. */
export function memoryNativeSide(initial: Record<string, string> = {}): NativeSide & {
  values: Map<string, string>;
  calls: string[];
  opened: string[];
} {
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
