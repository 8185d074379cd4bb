/** The phone's side of the channel: Keystore-backed storage and the link handler. */
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import type { NativeSide } from './bridge.types';
import { isOpenable } from './links';

export const platformSide: NativeSide = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
  async open(url) {
    if (!isOpenable(url)) return;
    await Linking.openURL(url.trim());
  },
};
