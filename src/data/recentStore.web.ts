/** The web build keeps the recent searches in `localStorage`. */
import type { RecentStore } from './recentStore.types';

const KEY = 'orvanta_recent_searches';

export const recentStore: RecentStore = {
  async read() {
    return globalThis.localStorage.getItem(KEY);
  },
  async write(text) {
    globalThis.localStorage.setItem(KEY, text);
  },
};
