/**
 * The "orvanta/native" channel: four methods with text arguments. The native
 * side (secure store and link handler) is a platform leaf in `bridge.*.ts`;
 * tests swap in an in-memory side.
 */
import { platformSide } from './bridge';
import type { NativeSide } from './bridge.types';

export type { NativeSide } from './bridge.types';

export const CHANNEL = 'orvanta/native';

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
