import { render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { setNativeSide } from '../../data';
import { memoryNativeSide } from '../../test/nativeSide';
import { resetStart, Root, startEarly } from '../start';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// The shell is not what this test is about.
jest.mock('../OrvantaApp', () => {
  const { Text } = require('react-native');
  return {
    startsDark: (v: unknown) => v === 'dark',
    OrvantaApp: ({ dark }: { dark: boolean }) => <Text>{`app ${dark ? 'dark' : 'light'}`}</Text>,
  };
});

beforeEach(() => {
  // `startEarly` keeps its promise in module state; without the reset, a further test would get
  // the theme read for an earlier one.
  resetStart();
  jest.mocked(SplashScreen.hideAsync).mockClear();
  // Requests through `fetch` stay pending, so no answer can arrive mid-test.
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch;
});

describe('start-up', () => {
  it('keeps the splash up until the first frame in the stored theme', async () => {
    setNativeSide(memoryNativeSide({ orvanta_theme: 'dark' }));
    void startEarly();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    render(<Root />);
    expect(await screen.findByText('app dark')).toBeTruthy();
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
  });
});
