/**
 * Kept copies on the phone: files in the app's cache folder, which Android
 * keeps out of backups and may clear when storage runs low (a copy is only
 * ever a head start). Written to a side file first and moved over the copy,
 * so a write cut short never leaves half a copy.
 */
import { File, Paths } from 'expo-file-system';

import type { KeptStore } from './keptCatalogStore.types';

const file = (name: string) => new File(Paths.cache, `${name}.txt`);

export const platformKeptStore: KeptStore = {
  async read(name) {
    const kept = file(name);
    return kept.exists ? kept.text() : null;
  },
  async write(name, text) {
    const side = new File(Paths.cache, `${name}.part`);
    side.write(text);
    await side.move(file(name), { overwrite: true });
  },
  async remove(name) {
    const kept = file(name);
    if (kept.exists) kept.delete();
  },
};
