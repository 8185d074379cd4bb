/** A store for kept catalogue copies in memory, whose texts a test reads and writes, and whose writes can fail. */
import type { KeptStore } from '../data/keptCatalogStore.types';

export type MemoryKeptStore = KeptStore & {
  values: Map<string, string>;
  /** While true, every write fails as a full disk would. */
  failWrites: boolean;
};

export function memoryKeptStore(initial: Record<string, string> = {}): MemoryKeptStore {
  const values = new Map(Object.entries(initial));
  const side: MemoryKeptStore = {
    values,
    failWrites: false,
    async read(name) {
      return values.get(name) ?? null;
    },
    async write(name, text) {
      if (side.failWrites) throw new Error('No space left on the device');
      values.set(name, text);
    },
    async remove(name) {
      values.delete(name);
    },
  };
  return side;
}
