/** Kept copies in the web build: IndexedDB, through idb-keyval, opened on first use. */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { KeptStore } from './keptCatalogStore.types';

let opened: UseStore | undefined;
const store = () => (opened ??= createStore('orvanta-kept', 'copies'));

export const platformKeptStore: KeptStore = {
  async read(name) {
    const value: unknown = await get(name, store());
    return typeof value === 'string' ? value : null;
  },
  write: (name, text) => set(name, text, store()),
  remove: (name) => del(name, store()),
};
