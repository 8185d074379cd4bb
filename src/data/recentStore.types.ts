/**
 * Where the recent searches are kept: the app's own storage, not the secure
 * store (nothing in them is secret). Shared by the platform leaves
 * `recentStore.ts`, `recentStore.native.ts` and `recentStore.web.ts`.
 */
export interface RecentStore {
  /** The kept text, or null when nothing is kept. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}
