/**
 * Where the unread marks are kept: the app's own storage, not the secure
 * store (a line number and order states are no secret). Shared by the
 * platform leaves `unreadStore.ts`, `unreadStore.native.ts` and
 * `unreadStore.web.ts`; what the text holds is in unread.ts.
 */
export interface UnreadStore {
  /** The kept text, or null when nothing is kept. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}
