import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setNativeSide } from '../../data/channel';
import { memoryNativeSide } from '../../test/nativeSide';
import { navigationRef, openMarket, pushPage } from '../../navigation/navigation';
import { OrvantaApp } from '../OrvantaApp';

jest.mock('../../screens/marketplace/HomePage', () => {
  const { Pressable, Text } = require('react-native');
  const { usePal, useThemeScope } = require('../../theme');
  const { AppBar } = require('../../views/AppBar');
  const { useState } = require('react');
  const { Portal } = require('react-native-paper');
  const { ModalFocus } = require('../../views/modalFocus');
  return {
    HomePage: function Home() {
      const pal = usePal();
      const { dark, setDark } = useThemeScope();
      // The dialog is drawn through a Portal, outside the view that holds the pages, so hiding the
      // pages leaves its close button reachable.
      const [dialog, setDialog] = useState(false);
      return (
        <>
          <AppBar title="Home bar" />
          <Text>{`paper ${pal.paper}`}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="flip" onPress={() => setDark(!dark)} />
          <Pressable accessibilityRole="button" accessibilityLabel="open dialog" onPress={() => setDialog(true)} />
          {dialog ? (
            <Portal>
              <ModalFocus label="A dialog" onEscape={() => setDialog(false)}>
                <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={() => setDialog(false)} />
              </ModalFocus>
            </Portal>
          ) : null}
        </>
      );
    },
  };
});

// Stand-ins for two pushed pages: one with the app bar's Back button, one that closes itself with a result.
jest.mock('../../screens/account/AboutPage', () => {
  const { Text } = require('react-native');
  // The real page frame is kept, because the tests press its Back button.
  const { PushedPage } = require('../../views/PushedPage');
  return {
    AboutPage: () => (
      <PushedPage title="About stand-in">
        <Text>about page</Text>
      </PushedPage>
    ),
  };
});
jest.mock('../../screens/desk/SquareCropPage', () => {
  const { Pressable, Text } = require('react-native');
  const { useClosePage } = require('../../navigation/navigation');
  return {
    SquareCropPage: function Crop({ path }: { path: string }) {
      // Closes with a value derived from its own parameter: "/tmp/p.png" gives
      // "/tmp/p.png-square", so a result can be traced to the page it came from.
      const close = useClosePage();
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Use" onPress={() => close(`${path}-square`)}>
          <Text>crop page</Text>
        </Pressable>
      );
    },
  };
});

/**
 * Lets promise callbacks run, and the renders they cause, before the next check.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('OrvantaApp', () => {
  it('switches the theme at once and stores the choice', async () => {
    const side = memoryNativeSide();
    // Set before the render, so that the app's store writes into the map read below.
    setNativeSide(side);
    render(<OrvantaApp dark={false} />);
    expect(await screen.findByText('paper #FFFFFF')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('flip'));
    // Read before any promise has run: the new colour must not wait for the store.
    expect(screen.getByText('paper #141210')).toBeTruthy();
    await flush();
    // This is the exact word `startsDark` accepts, so the next start would come up dark.
    expect(side.values.get('orvanta_theme')).toBe('dark');
  });

  it('keeps the new theme when storing it fails', async () => {
    const side = memoryNativeSide();
    // Makes the write behind `saveTheme` fail, which the root swallows on purpose.
    side.set = () => Promise.reject(new Error('store full'));
    setNativeSide(side);
    render(<OrvantaApp dark />);
    expect(await screen.findByText('paper #141210')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('flip'));
    // Gives the rejection time to arrive; undoing the switch on failure would show in the line
    // after.
    await flush();
    expect(screen.getByText('paper #FFFFFF')).toBeTruthy();
  });

  it('hides the pages from the reader while a dialog is open, and shows them again after', async () => {
    render(<OrvantaApp dark={false} />);
    await screen.findByText('Home bar');
    fireEvent.press(screen.getByRole('button', { name: 'open dialog' }));
    expect(screen.getByRole('button', { name: 'close' })).toBeOnTheScreen();
    // Queries by role skip what is hidden from accessibility, so the button counts as absent
    // although its page is still mounted.
    expect(screen.queryByRole('button', { name: 'flip' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    // Closing brings the count of open dialogs back to zero, which uncovers the pages.
    expect(screen.getByRole('button', { name: 'flip' })).toBeOnTheScreen();
  });

  it('shows no back button on the first route', async () => {
    render(<OrvantaApp dark={false} />);
    await screen.findByText('Home bar');
    // The shell is the bottom of the stack, so there is nothing to go back to.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('pushes pages, settles the wait when one leaves, and resets to a fresh shell', async () => {
    render(<OrvantaApp dark={false} />);
    await screen.findByText('Home bar');
    let settled = false;
    // The promise is not awaited here: it stays open as long as the page is up, and the test would
    // hang.
    act(() => {
      void pushPage('Messages', {}).then(() => {
        settled = true;
      });
    });
    expect(await screen.findByLabelText('Back')).toBeTruthy();
    act(() => {
      void pushPage('Account');
    });
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Shell', 'Messages', 'Account']);
    // Resets the stack rather than popping page by page, so the wait on Messages has to be settled
    // although nobody pressed Back there.
    act(() => openMarket());
    await flush();
    expect(settled).toBe(true);
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Shell']);
    // The old routes must be gone, not merely covered by a new shell.
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('pushPage', () => {
  /** Pushes a page and records how its promise settles. */
  function track(push: () => Promise<unknown>) {
    // The same object is filled in later, so tests read it after a flush. The flag is needed
    // beside the value, because `toEqual` does not tell a missing value from an undefined one.
    const seen: { settled: boolean; value?: unknown } = { settled: false };
    act(() => {
      void push().then((value) => {
        seen.settled = true;
        seen.value = value;
      });
    });
    return seen;
  }
  // Route names from the bottom up. It counts on a ready navigator, hence the wait in `openApp`.
  const stack = () => navigationRef.getRootState()!.routes.map((r) => r.name);

  async function openApp() {
    render(<OrvantaApp dark={false} />);
    await screen.findByText('Home bar');
  }

  it('stays unsettled while its page is up, and settles with nothing on Back', async () => {
    await openApp();
    const about = track(() => pushPage('About', {}));
    expect(await screen.findByText('about page')).toBeTruthy();
    // Several turns, so that a promise settling too early has the chance to show itself.
    for (let i = 0; i < 5; i++) await flush();
    expect(about.settled).toBe(false);
    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    // Back carries no result, so the caller must be ready for undefined.
    expect(about).toEqual({ settled: true, value: undefined });
    expect(stack()).toEqual(['Shell']);
  });

  it('settles every waiting page on openMarket', async () => {
    await openApp();
    const about = track(() => pushPage('About', {}));
    const crop = track(() => pushPage('SquareCrop', { path: '/tmp/p.png' }));
    await screen.findByText('crop page');
    await flush();
    expect([about.settled, crop.settled]).toEqual([false, false]);
    // Both routes vanish in one state change. The root then calls `settleGoneRoutes`, which has to
    // release every wait and not just that of the top page.
    act(() => openMarket());
    await flush();
    expect([about, crop]).toEqual([
      { settled: true, value: undefined },
      { settled: true, value: undefined },
    ]);
    expect(stack()).toEqual(['Shell']);
  });

  it("hands a page's closing result to its own promise only", async () => {
    await openApp();
    const about = track(() => pushPage('About', {}));
    const crop = track(() => pushPage('SquareCrop', { path: '/tmp/p.png' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Use' }));
    await flush();
    // Only the top page leaves. About is still on the stack, so its promise stays open and must
    // not receive the crop's path.
    expect(crop).toEqual({ settled: true, value: '/tmp/p.png-square' });
    expect(about.settled).toBe(false);
    expect(stack()).toEqual(['Shell', 'About']);
  });
});
