import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderWithApp } from '../../test/render';
import { AppShell } from '../AppShell';

const mockLoads = jest.fn();

// Each tab is a stand-in that names itself; the home stand-in calls AppShell.go.
jest.mock('../../screens/marketplace/HomePage', () => {
  // Required inside the factory, since the lifted call runs before this file's own imports are
  // ready.
  const { Pressable, Text } = require('react-native');
  const { useShellGo } = require('../../navigation/navigation');
  return {
    HomePage: function Home() {
      const go = useShellGo();
      return (
        <>
          <Text>home page</Text>
          {[7, -1, 2.5, 3].map((i: number) => (
            <Pressable key={i} accessibilityRole="button" accessibilityLabel={`go ${i}`} onPress={() => go(i)} />
          ))}
        </>
      );
    },
  };
});
jest.mock('../../screens/desk/OrdersPage', () => {
  const { Text } = require('react-native');
  return { OrdersPage: () => <Text>orders page</Text> };
});
jest.mock('../../screens/desk/DashboardPage', () => {
  const { Text } = require('react-native');
  return { DashboardPage: () => <Text>dashboard page</Text> };
});
jest.mock('../../screens/account/MorePage', () => {
  const { Text } = require('react-native');
  return { MorePage: () => <Text>more page</Text> };
});
jest.mock('../../screens/earnings/ReferralsPage', () => {
  const { useImperativeHandle } = require('react');
  const { Text } = require('react-native');
  return {
    ReferralsPage: function Referrals({ ref }: { ref: unknown }) {
      useImperativeHandle(ref as never, () => ({ load: mockLoads }), []);
      return <Text>referrals page</Text>;
    },
  };
});

/**
 * The width of one page: page i rests at offset i * 412, so 412 is Orders and 206 is halfway
 * between Marketplace and Orders.
 */
const WIDTH = 412;

/**
 * The test renderer lays nothing out, so the pager learns its width only from this event. The 50
 * ms then run whatever the first layout scheduled.
 */
function renderShell() {
  renderWithApp(<AppShell />);
  const pager = screen.UNSAFE_getByType(ScrollView);
  act(() => {
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 800 } } });
    jest.advanceTimersByTime(50);
  });
  return pager;
}

/** Lets a tab whose code is loaded on first use arrive. */
async function arrive() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Goes by the accessibility state, not by the page on screen, and gives undefined when no tab is
 * selected.
 */
function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;
}

/**
 * The names come back in tab order, whatever order the pages mounted in, so tests can compare with
 * a fixed list.
 */
function mounted(): string[] {
  return ['home page', 'orders page', 'dashboard page', 'referrals page', 'more page'].filter(
    (t) => screen.queryByText(t) !== null,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole file; without this, calls from one test would count in the
  // next.
  mockLoads.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('AppShell', () => {
  it('starts on the marketplace with only that page mounted', () => {
    renderShell();
    expect(selectedTab()).toBe('Marketplace');
    expect(mounted()).toEqual(['home page']);
    expect(screen.getByLabelText('Messages')).toBeTruthy();
  });

  it('animates to a tapped tab and keeps only that page', async () => {
    renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    // Checked before the clock moves: the tab bar follows the tap at once, while the page arrives
    // with the animation.
    expect(selectedTab()).toBe('Dashboard');
    act(() => {
      jest.advanceTimersByTime(400);
    });
    await arrive();
    // The way from tab 0 to tab 2 passes over Orders; neither it nor the home page may stay
    // mounted.
    expect(mounted()).toEqual(['dashboard page']);
  });

  // Five tabs give the indexes 0 to 4: 7 and -1 lie outside them, and 2.5 is no whole index.
  it.each(['go 7', 'go -1', 'go 2.5'])('ignores %s', (label) => {
    renderShell();
    fireEvent.press(screen.getByLabelText(label));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(selectedTab()).toBe('Marketplace');
    expect(mounted()).toEqual(['home page']);
  });

  it('selects the page a swipe settles on without animating again', async () => {
    const pager = renderShell();
    const scrollTo = jest.spyOn(pager.instance as unknown as ScrollView, 'scrollTo');
    scrollTo.mockClear();
    act(() => {
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: WIDTH / 2, y: 0 } } });
    });
    await arrive();
    // At offset 206 both pages are partly in view, so both must be mounted; dropping either would
    // leave a blank half.
    expect(mounted()).toEqual(['home page', 'orders page']);
    act(() => {
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: WIDTH, y: 0 } } });
    });
    // Offset 412 is exactly page 1: the swipe has settled, so the selection moves and the home
    // page goes.
    expect(selectedTab()).toBe('Orders');
    expect(mounted()).toEqual(['orders page']);
    act(() => {
      jest.advanceTimersByTime(400);
    });
    // The pager is already where the finger left it; a `scrollTo` here would animate a second
    // time.
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('reloads the referrals page on every selection of its tab, after the frame', async () => {
    renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Referral' }));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    await arrive();
    expect(mounted()).toEqual(['referrals page']);
    // Drops the loads of the first selection, so that the count below belongs to the second tap
    // alone.
    mockLoads.mockClear();
    fireEvent.press(screen.getByRole('tab', { name: 'Referral' }));
    // The tab was already selected, yet the tap still asks for a reload; the call waits until the
    // clock advances.
    expect(mockLoads).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(mockLoads).toHaveBeenCalledTimes(1);
  });

  it('ignores the offset a hidden pager reports, so the tab stays on Back', async () => {
    const pager = renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    await arrive();
    // A page pushed over the shell hides it: its last scroll report reads 0 for offset and width.
    act(() => {
      fireEvent.scroll(pager, {
        nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 0, height: 0 } },
      });
    });
    // Taken at face value, offset 0 is page 0, which would select Marketplace behind the covering
    // page.
    expect(selectedTab()).toBe('More');
    expect(mounted()).toEqual(['more page']);
  });

  it('stays on the selected page when the width changes', async () => {
    const pager = renderShell();
    const scrollTo = jest.spyOn(pager.instance as unknown as ScrollView, 'scrollTo');
    fireEvent.press(screen.getByRole('tab', { name: 'Referral' }));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    await arrive();
    // The tap on Referral made its own scroll; only those caused by the new width matter from
    // here.
    scrollTo.mockClear();
    const narrow = 360;
    act(() => {
      fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: narrow, height: 800 } } });
      // The old offset clamped to the end of the narrower pages reads as the last page.
      fireEvent.scroll(pager, {
        nativeEvent: { contentOffset: { x: 4 * narrow, y: 0 }, layoutMeasurement: { width: narrow, height: 800 } },
      });
      jest.advanceTimersByTime(100);
    });
    // An offset of 4 * 360 = 1440 is page 4, More. The shell must hold on to index 3 and jump to 3
    // * 360 = 1080 without animation.
    expect(selectedTab()).toBe('Referral');
    expect(mounted()).toEqual(['referrals page']);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * narrow, animated: false });
    // Once back in place, swipes count again.
    act(() => {
      fireEvent.scroll(pager, {
        nativeEvent: { contentOffset: { x: 2 * narrow, y: 0 }, layoutMeasurement: { width: narrow, height: 800 } },
      });
    });
    // 2 * 360 = 720 is page 2 at the new width, which shows that offsets are now divided by 360
    // and not by 412.
    expect(selectedTab()).toBe('Dashboard');
  });

  it('shows "Messages" as the message button’s tooltip on a long press', () => {
    renderShell();
    fireEvent(screen.getByRole('button', { name: 'Messages' }), 'longPress');
    // Until the long press "Messages" is only the button's accessibility label, which a search by
    // text does not find.
    expect(screen.getByText('Messages')).toBeOnTheScreen();
  });
});
