/**
 * Plain-JavaScript side of the unread marks' store (Node tools, the type
 * checker): memory only. The phone and the web build resolve
 * `unreadStore.native.ts` and `unreadStore.web.ts`.
 */
import type { UnreadStore } from './unreadStore.types';

let kept: string | null = null;

export const platformUnreadStore: UnreadStore = {
  async read() {
    return kept;
  },
  async write(text) {
    kept = text;
  },
  async remove() {
    kept = null;
  },
};
