/** The phone keeps the recent searches in a file of the app's document folder, which only the app reads. */
import { File, Paths } from 'expo-file-system';

import type { RecentStore } from './recentStore.types';

const NAME = 'recent-searches.json';

export const recentStore: RecentStore = {
  async read() {
    const file = new File(Paths.document, NAME);
    return file.exists ? file.text() : null;
  },
  async write(text) {
    new File(Paths.document, NAME).write(text);
  },
};
