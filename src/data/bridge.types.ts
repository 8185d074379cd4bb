/**
 * The native side of the "orvanta/native" channel, shared by the channel and
 * its platform leaves (`bridge.ts`, `bridge.native.ts`, `bridge.web.ts`).
 */
export interface NativeSide {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  open(url: string): Promise<void>;
}
