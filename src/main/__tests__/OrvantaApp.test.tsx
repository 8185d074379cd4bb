import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setNativeSide } from '../../data/channel';
import { memoryNativeSide } from '../../test/nativeSide';
import { navigationRef, openMarket, pushPage } from '../navigation';
import { OrvantaApp } from '../OrvantaApp';

jest.mock('../../screens/marketplace/HomePage', () => {
  const { Pressable, Text } = require('react-native');
  const { usePal, useThemeScope } = require('../ThemeScope');
  const { AppBar } = require('../../views/AppBar');
  return {
    HomePage: function Home() {
      const pal = usePal();
      const { dark, setDark } = useThemeScope();
      return (
        <>
          <AppBar title="Home bar" />
          <Text>{`paper ${pal.paper}`}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="flip" onPress={() => setDark(!dark)} />
        </>
      );
    },
  };
});

/**
 * Awaits a resolved promise inside `act`, so callbacks already queued run and the state updates
 * they cause are applied before the next check. It covers a short chain of promises only; a longer
 * one needs several calls.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('OrvantaApp', () => {
  it('switches the theme at once and stores the choice', async () => {
    const side = memoryNativeSide();
    setNativeSide(side);
    render(<OrvantaApp dark={false} />);
    expect(await screen.findByText('paper #FFFFFF')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('flip'));
    // Read without waiting: the press itself must redraw in the new colours. Only the write to the
    // store may finish later, hence the `flush` before it is checked.
    expect(screen.getByText('paper #141210')).toBeTruthy();
    await flush();
    expect(side.values.get('orvanta_theme')).toBe('dark');
  });

  it('keeps the new theme when storing it fails', async () => {
    const side = memoryNativeSide();
    // Only this instance's `set` fails, and it is replaced before the app mounts. The rejected
    // write must neither undo the drawn theme nor surface as an error.
    side.set = () => Promise.reject(new Error('store full'));
    setNativeSide(side);
    render(<OrvantaApp dark />);
    expect(await screen.findByText('paper #141210')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('flip'));
    await flush();
    expect(screen.getByText('paper #FFFFFF')).toBeTruthy();
  });

  it('shows no back button on the first route', async () => {
    render(<OrvantaApp dark={false} />);
    await screen.findByText('Home bar');
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('pushes pages, settles the wait when one leaves, and resets to a fresh shell', async () => {
    render(<OrvantaApp dark={false} />);
    await screen.findByText('Home bar');
    let settled = false;
    act(() => {
      // Nobody awaits this promise, since it stays open for as long as the page is up; the flag
      // records when it settles.
      void pushPage('Messages', {}).then(() => {
        settled = true;
      });
    });
    expect(await screen.findByLabelText('Back')).toBeTruthy();
    act(() => {
      void pushPage('Account');
    });
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Shell', 'Messages', 'Account']);
    // The reset swaps all three routes for one Shell under a new key. `settleGoneRoutes` then
    // finds the wait id of Messages in no live route and resolves it, and the `then` callback
    // needs the `flush` before `settled` can be read.
    act(() => openMarket());
    await flush();
    expect(settled).toBe(true);
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Shell']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
