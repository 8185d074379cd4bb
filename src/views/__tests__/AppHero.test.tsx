/*
 * Checks the hero block at the top of a page: its cycling title word, and how its title is put
 * together from parts. The cycling tests run on a fake clock, with the system's reduced-motion
 * answer mocked, so that switches at 4, 8 and 12 seconds can be reached exactly. After each render
 * they let that answer settle before they move the clock or look at timers. What is drawn and what
 * a screen reader finds are checked apart, since a word can be on the page yet hidden from
 * readers.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderWithApp } from '../../test/render';
import { AppHero } from '../AppHero';

/**
 * `titleStart` ends with a space and `titleEnd` begins with one, so a word set between them needs
 * no spacing of its own.
 */
const HOME = {
  eyebrow: 'Independent tech & business',
  lead: 'Tech services, businesses for sale, and courses stay in separate doors.',
  titleStart: 'Work you can ',
  titleEnd: ' before you pay.',
};

/** The cycling word a reader sees (the width-holding copy is hidden from them). */
function shownWords(words: string[]): string[] {
  // Keeps the order of `words`, so a result with two entries would mean that two words are exposed
  // to readers at once.
  return words.filter((w) => screen.queryByText(w) !== null);
}

/** Advances the clock in small steps so that each switch's effects run as they would on a phone. */
async function tick(ms: number) {
  // The last step is cut to what is left, so the total is exact: 3999 ms is 79 steps of 50 and one
  // of 49.
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(50, left));
    });
  }
}

describe('HeroWordCycle', () => {
  beforeEach(() => {
    // The fake clock must be in place before a test spies on `setInterval`, or the spy would wrap
    // the real timer function.
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('starts no timer for a single word', async () => {
    const intervals = jest.spyOn(global, 'setInterval');
    renderWithApp(<AppHero {...HOME} words={['read']} />);
    // An empty async `act` lets the mocked reduced-motion promise resolve and its updates run;
    // checking before that could miss a timer started late.
    await act(async () => undefined);
    expect(intervals).not.toHaveBeenCalled();
    expect(screen.getByText('read')).toBeTruthy();
  });

  it('drops empty words before deciding whether to cycle', async () => {
    const intervals = jest.spyOn(global, 'setInterval');
    // One word is left once the empty one is dropped, so this must act like the single-word case
    // above.
    renderWithApp(<AppHero {...HOME} words={['read', '']} />);
    await act(async () => undefined);
    expect(intervals).not.toHaveBeenCalled();
  });

  it('shows the next word every 4 seconds, wrapping to the first, and stops when unmounted', async () => {
    const intervals = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const words = ['read', 'price', 'plan'];
    const view = renderWithApp(<AppHero {...HOME} words={words} />);
    await act(async () => undefined);
    expect(shownWords(words)).toEqual(['read']);

    // One millisecond short of the period nothing may have changed; the next single millisecond
    // brings the switch.
    await tick(3999);
    expect(shownWords(words)).toEqual(['read']);
    await tick(1);
    // Mid-switch the old word is still drawn (hidden from readers); once it is over it is gone.
    expect(shownWords(words)).toEqual(['price']);
    // The hidden "read" can only be the outgoing word: the copy that holds the width is "price",
    // the longest of the three.
    expect(screen.queryAllByText('read', { includeHiddenElements: true })).toHaveLength(1);
    await tick(600);
    expect(screen.queryAllByText('read', { includeHiddenElements: true })).toHaveLength(0);

    // The clock stands at 4600 ms here, so each further 4000 ms lands 600 ms after a switch:
    // "plan" at 8600, "read" at 12600, "price" at 16600.
    for (const next of ['plan', 'read', 'price']) {
      await tick(4000);
      expect(shownWords(words)).toEqual([next]);
    }

    // Picks out intervals by their 4000 ms delay, so timers of other code do not count. Exactly
    // one over the whole run means that a switch does not start a new interval, and its id must be
    // the one cleared on unmount.
    const started = intervals.mock.results.filter((_r, i) => intervals.mock.calls[i][1] === 4000).map((r) => r.value);
    expect(started).toHaveLength(1);
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(started[0]);
  });

  it('keeps the first word while the system asks for reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const words = ['read', 'price', 'plan'];
    renderWithApp(<AppHero {...HOME} words={words} />);
    await act(async () => undefined);
    await tick(12_500);
    expect(shownWords(words)).toEqual(['read']);
  });

  it('stops cycling when reduced motion is switched on later', async () => {
    // Holds the handler the component registers, so the test can play the system's change event
    // itself.
    let notify: ((on: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _event: string,
      handler: (on: boolean) => void,
    ) => {
      notify = handler;
      return { remove: () => undefined };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    const words = ['read', 'price', 'plan'];
    renderWithApp(<AppHero {...HOME} words={words} />);
    await act(async () => undefined);
    await tick(4600);
    expect(shownWords(words)).toEqual(['price']);
    act(() => notify?.(true));
    // This takes the clock to 13200 ms, past the switches due at 8 and 12 seconds; a cycle still
    // running would show "read" by now.
    await tick(8600);
    expect(shownWords(words)).toEqual(['price']);
  });

  it('holds the width with the first of the longest words, hidden from accessibility', async () => {
    const words = ['ab', 'cd', 'e'];
    renderWithApp(<AppHero {...HOME} words={words} />);
    await act(async () => undefined);
    // Two switches lead to "e", and the extra 600 ms let the outgoing "cd" go. What is left
    // besides "e" is the copy that holds the width: "ab", which comes before the equally long
    // "cd".
    await tick(8600);
    expect(shownWords(words)).toEqual(['e']);
    const all = screen.getAllByText(/^(ab|cd|e)$/, { includeHiddenElements: true }).map((n) => n.props.children);
    expect(all).toContain('ab');
    expect(all).not.toContain('cd');
  });
});

describe('AppHero', () => {
  it('upper-cases the eyebrow and sets the accent word inline', () => {
    renderWithApp(<AppHero {...HOME} accentWord="read" />);
    expect(screen.getByText('INDEPENDENT TECH & BUSINESS')).toBeTruthy();
    expect(screen.getByText('read')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Work you can read before you pay.');
  });

  it('joins start and end directly when there is no accent word', () => {
    renderWithApp(<AppHero {...HOME} />);
    // The default normalizer would fold the two spaces that meet here into one, so an identity
    // function keeps the text as drawn.
    expect(screen.getByText('Work you can  before you pay.', { normalizer: (t) => t })).toBeTruthy();
  });

  it('shows a whole title alone, whatever the other title parts hold', () => {
    // Both an accent word and cycling words are given, to show that `wholeTitle` wins over either.
    renderWithApp(<AppHero {...HOME} accentWord="read" words={['a', 'b']} wholeTitle="Courses" />);
    expect(screen.getByRole('header')).toHaveTextContent('Courses', { exact: true });
    expect(screen.queryByText('read')).toBeNull();
  });
});
