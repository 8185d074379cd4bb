/**
 * Plain-JavaScript side of the recent searches' store (Node tools, the type
 * checker): memory only. The phone and the web build resolve
 * `recentStore.native.ts` and `recentStore.web.ts`.
 */
import type { RecentStore } from './recentStore.types';

let kept: string | null = null;

export const recentStore: RecentStore = {
  async read() {
    return kept;
  },
  async write(text) {
    kept = text;
  },
};
