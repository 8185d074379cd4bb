/**
 * The web preview's side of the channel. `localStorage` is not a secret store:
 * the web build is a development preview only.
 */
import type { NativeSide } from './bridge.types';
import { isOpenable } from './links';

function storage(): Storage {
  return globalThis.localStorage;
}

export const platformSide: NativeSide = {
  async get(key) {
    return storage().getItem(key);
  },
  async set(key, value) {
    storage().setItem(key, value);
  },
  async remove(key) {
    storage().removeItem(key);
  },
  async open(url) {
    const address = url.trim();
    if (!isOpenable(address)) return;
    if (/^https?:/i.test(address)) globalThis.open?.(address, '_blank', 'noopener');
    else globalThis.location.assign(address);
  },
};
