/*
 * Drives the category slider on a fake clock and checks when it moves by itself, how a drag holds
 * it back and what a tap reports. Each test mounts the slider, gives its pager a layout, advances
 * the clock and then reads the current page from the dots. Expected scroll positions come from the
 * shared width constants, and the fake clock must outlive the unmount.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { ACCENT } from '../../../theme';
import { renderWithApp } from '../../../test/render';
import { CategorySlider } from '../CategorySlider';

const WIDTH = 412;
/**
 * One page is 412 × 0.88 = 362.56 wide. The offsets are therefore 0, 362.56 and 3 × 362.56 − 412 =
 * 675.68, the last one short of two full pages (725.12).
 */
const PAGE = WIDTH * 0.88;
// The last page ends at the right edge.
const OFFSETS = [0, PAGE, 3 * PAGE - WIDTH];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmount while the fake clock still runs, so the slider clears its own timers.
  cleanup();
  jest.useRealTimers();
});

/**
 * Finds the page by its dot: the index of the one in the accent colour, or -1 when none has it,
 * which fails every comparison made here. Hidden elements are included so that dots kept from
 * screen readers are still found.
 */
function current(): number {
  const colours = [0, 1, 2].map(
    (i) =>
      (
        StyleSheet.flatten(screen.getByTestId(`slider-dot-${i}`, { includeHiddenElements: true }).props.style) as {
          backgroundColor: string;
        }
      ).backgroundColor,
  );
  return colours.indexOf(ACCENT);
}

function advance(ms: number) {
  // Inside act, state set by the timers is rendered before the next line reads the dots.
  act(() => jest.advanceTimersByTime(ms));
}

function mount(onTap = jest.fn()) {
  renderWithApp(<CategorySlider onTap={onTap} />);
  const pager = screen.UNSAFE_getByType(ScrollView);
  // No native layout happens in a test, so the width is sent by hand; until it arrives the slider
  // stays on page 0.
  act(() => {
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 204 } } });
  });
  return pager;
}

/** A finger drag that leaves the pages at `page`. */
function drag(pager: ReturnType<typeof mount>, page: number) {
  act(() => {
    // The begin event starts the pause and the scroll event then reports the new place. No end
    // event is sent, so the pause is counted from the beginning of the drag.
    fireEvent(pager, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: OFFSETS[page], y: 0 } } });
  });
}

describe('CategorySlider', () => {
  it('moves to pages 1, 2, 0, 1 every 4 seconds, each move taking 520 ms', () => {
    const pager = mount();
    const scrollTo = jest.spyOn(pager.instance as unknown as ScrollView, 'scrollTo');
    expect(current()).toBe(0);
    advance(3999);
    expect(current()).toBe(0);
    advance(1);
    // A move starts on each 4000 ms mark and is read 520 ms later; the remaining 3480 ms lead
    // exactly to the next mark. The list runs past page 2 to prove the wrap to 0.
    for (const page of [1, 2, 0, 1]) {
      advance(520);
      expect(current()).toBe(page);
      expect(scrollTo).toHaveBeenLastCalledWith({ x: OFFSETS[page], animated: false });
      advance(4000 - 520);
    }
  });

  it('pauses on a drag and moves again 14 seconds after the drag began', () => {
    const pager = mount();
    advance(1000);
    drag(pager, 0);
    // The 10 second pause and one full 4 second wait make 14,000 ms, so one millisecond earlier
    // nothing has moved. The second already spent before the drag does not count.
    advance(13_999);
    expect(current()).toBe(0);
    advance(1 + 520);
    expect(current()).toBe(1);
  });

  it('starts the 10 seconds again with every new drag', () => {
    const pager = mount();
    drag(pager, 0);
    advance(9000);
    drag(pager, 0);
    // This is 13,000 ms after the second drag but 22,000 ms after the first. Had the first pause
    // still counted, a move would have begun at 14,000 ms and page 0 would be gone.
    advance(9000 + 4000);
    expect(current()).toBe(0);
    advance(1000 + 520);
    expect(current()).toBe(1);
  });

  it('goes on from the page a swipe left: from 2 the next move is to 0', () => {
    const pager = mount();
    drag(pager, 2);
    expect(current()).toBe(2);
    advance(14_000 + 520);
    expect(current()).toBe(0);
  });

  it('does not move before it is laid out', () => {
    renderWithApp(<CategorySlider onTap={jest.fn()} />);
    // Two full waits pass, enough for a laid-out slider to have left page 0.
    advance(8000);
    expect(current()).toBe(0);
  });

  it('opens the tapped category', () => {
    const onTap = jest.fn();
    mount(onTap);
    fireEvent.press(screen.getByRole('button', { name: 'Education' }));
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('stops both timers when it goes away', () => {
    const intervals = jest.spyOn(global, 'clearInterval');
    const pager = mount();
    const scrollTo = jest.spyOn(pager.instance as unknown as ScrollView, 'scrollTo');
    drag(pager, 1);
    // The pause ends at 10,000 ms, so at 11,000 ms the slider is one second into a new wait when
    // it is unmounted.
    advance(11_000);
    // Re-armed: an advance timer runs again.
    const armed = intervals.mock.calls.length;
    // Earlier calls are dropped so that the last check counts only scrolling after the unmount.
    scrollTo.mockClear();
    screen.unmount();
    expect(intervals.mock.calls.length).toBeGreaterThan(armed);
    advance(60_000);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
