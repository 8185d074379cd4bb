/** A store for the unread marks in memory, whose text a test reads and sets, and whose writes can fail. */
import type { UnreadStore } from '../data/unreadStore.types';

export type MemoryUnreadStore = UnreadStore & {
  text: string | null;
  /** While true, every read and write fails as a store that cannot be reached would. */
  broken: boolean;
};

export function memoryUnreadStore(text: string | null = null): MemoryUnreadStore {
  const side: MemoryUnreadStore = {
    text,
    broken: false,
    async read() {
      if (side.broken) throw new Error('The store did not answer');
      return side.text;
    },
    async write(next) {
      if (side.broken) throw new Error('No space left on the device');
      side.text = next;
    },
    async remove() {
      side.text = null;
    },
  };
  return side;
}
