/*
 * Runs the phone's side of the channel against an in-memory secure store and a spied
 * Linking.openURL. One fresh copy of the channel is loaded for the whole group, so a stored value
 * outlasts its test unless the test removes it.
 */
import { Linking } from 'react-native';

import type { NativeSide } from '../bridge.types';

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => (values.has(k) ? values.get(k) : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});

describe('the phone side of the channel', () => {
  // The setup file already loaded the channel; load a fresh copy over the mocked store.
  let platformSide: NativeSide;
  let SecureStore: { getItemAsync: jest.Mock; setItemAsync: jest.Mock };
  beforeAll(() => {
    // Both modules are required inside one isolated registry, so SecureStore is the same mock the
    // channel uses and its calls can be checked.
    jest.isolateModules(() => {
      platformSide = require('../bridge.native').platformSide;
      SecureStore = require('expo-secure-store');
    });
  });

  it('keeps values in the secure store', async () => {
    await platformSide.set('orvanta_token', 'secret');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('orvanta_token', 'secret');
    expect(await platformSide.get('orvanta_token')).toBe('secret');
    await platformSide.remove('orvanta_token');
    expect(await platformSide.get('orvanta_token')).toBeNull();
  });

  it.each([
    ['https://orvanta.tech', true],
    ['HTTP://127.0.0.1:8080', true],
    ['mailto:a@b.c', true],
    ['tel:+1555', true],
    ['intent://x#Intent;end', false],
    ['javascript:void(0)', false],
    ['content://contacts/1', false],
  ])('hands %p to the phone: %p', async (url, handed) => {
    // The spy keeps links from really opening. A blocked scheme must still resolve quietly,
    // without a call.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await platformSide.open(url);
    expect(open).toHaveBeenCalledTimes(handed ? 1 : 0);
    open.mockRestore();
  });

  it('lets a failing store reach the caller', async () => {
    const failure = new Error('Keystore unavailable');
    // Fails one read only, so the mock then works as before.
    SecureStore.getItemAsync.mockRejectedValueOnce(failure);
    await expect(platformSide.get('orvanta_theme')).rejects.toBe(failure);
  });
});
