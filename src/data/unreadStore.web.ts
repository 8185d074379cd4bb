/** The web build keeps the unread marks in `localStorage`. */
import type { UnreadStore } from './unreadStore.types';

const KEY = 'orvanta_unread_marks';

export const platformUnreadStore: UnreadStore = {
  async read() {
    return globalThis.localStorage.getItem(KEY);
  },
  async write(text) {
    globalThis.localStorage.setItem(KEY, text);
  },
  async remove() {
    globalThis.localStorage.removeItem(KEY);
  },
};
