/**
 * Kept copies in memory, for Node tools and the type checker. The phone and
 * the web build resolve `keptCatalogStore.native.ts` and
 * `keptCatalogStore.web.ts`.
 */
import type { KeptStore } from './keptCatalogStore.types';

const values = new Map<string, string>();

export const platformKeptStore: KeptStore = {
  async read(name) {
    return values.get(name) ?? null;
  },
  async write(name, text) {
    values.set(name, text);
  },
  async remove(name) {
    values.delete(name);
  },
};
