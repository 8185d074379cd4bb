/**
 * The phone keeps the unread marks in a file of the app's document folder,
 * which only the app reads. Written to a side file and moved over, so a write
 * cut short never leaves half a record.
 */
import { File, Paths } from 'expo-file-system';

import type { UnreadStore } from './unreadStore.types';

const NAME = 'unread-marks.json';

export const platformUnreadStore: UnreadStore = {
  async read() {
    const file = new File(Paths.document, NAME);
    return file.exists ? file.text() : null;
  },
  async write(text) {
    const side = new File(Paths.document, `${NAME}.part`);
    side.write(text);
    await side.move(new File(Paths.document, NAME), { overwrite: true });
  },
  async remove() {
    const file = new File(Paths.document, NAME);
    if (file.exists) file.delete();
  },
};
