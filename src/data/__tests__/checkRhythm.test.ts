/*
 * Drives CheckRhythm on Jest's fake clock and compares the seconds at which its checks began. The
 * rhythm learns through set whether somebody is signed in, whether the app is in the foreground
 * and whether a thread is open; the tests flip these facts and move time on. The recorded check
 * notes the faked time of each call and can be held open or made to fail. The fake clock has to be
 * installed before a rhythm is created, so beforeEach does it and notes the starting time.
 */
import { CHECK_PERIOD_MS, CheckRhythm } from '../checkRhythm';

/** A check that records when each call began and ends when the test says so (or at once). */
function recordedCheck({ hold = false } = {}) {
  const starts: number[] = [];
  const ends: (() => void)[] = [];
  let failing = false;
  // The start is noted before the outcome is chosen, so failing and held checks are counted as
  // well.
  const check = jest.fn(() => {
    starts.push(Date.now());
    if (failing) return Promise.reject(new Error('Network request failed'));
    if (!hold) return Promise.resolve();
    return new Promise<void>((done) => ends.push(done));
  });
  return {
    check,
    starts,
    /** Seconds since the start of the test at which each check began. */
    seconds: (from: number) => starts.map((t) => (t - from) / 1000),
    // Releases the check that has been held longest, and does nothing when none is waiting.
    finish: () => ends.shift()?.(),
    fail: (on: boolean) => {
      failing = on;
    },
  };
}

/**
 * Moving on by zero milliseconds runs the timers already due and lets promise callbacks settle,
 * which is needed before a check that follows a finished one can be seen.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let begin: number;
beforeEach(() => {
  jest.useFakeTimers();
  begin = Date.now();
});
afterEach(() => jest.useRealTimers());

describe('the check rhythm', () => {
  it('checks at once when a member is known, then every 30 seconds', async () => {
    const rec = recordedCheck();
    const rhythm = new CheckRhythm(rec.check);
    rhythm.set({ signedIn: true });
    await wait(95_000);
    expect(rec.seconds(begin)).toEqual([0, 30, 60, 90]);
    rhythm.stop();
    await wait(60_000);
    expect(rec.check).toHaveBeenCalledTimes(4);
  });

  it('never runs two at once: a slow check delays the next, a return to the foreground meanwhile adds none', async () => {
    const rec = recordedCheck({ hold: true });
    const rhythm = new CheckRhythm(rec.check);
    rhythm.set({ signedIn: true });
    // At 40 s the first check is still open although a period ended at 30 s.
    await wait(40_000);
    rhythm.set({ foreground: false });
    rhythm.set({ foreground: true });
    await wait(10_000);
    expect(rec.check).toHaveBeenCalledTimes(1);
    // The answer comes after 50 s: the next check, a period after the last one began, is due at once.
    rec.finish();
    await flush();
    expect(rec.seconds(begin)).toEqual([0, 50]);
    rec.finish();
    await wait(30_000);
    expect(rec.seconds(begin)).toEqual([0, 50, 80]);
    rhythm.stop();
  });

  it('rests in the background and checks at once on each return to the foreground', async () => {
    const rec = recordedCheck();
    const rhythm = new CheckRhythm(rec.check);
    rhythm.set({ signedIn: true });
    await wait(10_000);
    rhythm.set({ foreground: false });
    await wait(120_000);
    expect(rec.seconds(begin)).toEqual([0]);
    rhythm.set({ foreground: true });
    await flush();
    // Back after 130 s, and again 5 s later: each return checks, and the period counts from the last one.
    rhythm.set({ foreground: false });
    await wait(5_000);
    rhythm.set({ foreground: true });
    await wait(30_000);
    // The last check comes at 135 + 30 = 165; had the return at 130 s kept its own timer, there
    // would be another at 160.
    expect(rec.seconds(begin)).toEqual([0, 130, 135, 165]);
    rhythm.stop();
  });

  it('makes no check while nobody is signed in, and stops when the session ends', async () => {
    const rec = recordedCheck();
    const rhythm = new CheckRhythm(rec.check);
    rhythm.set({ foreground: false });
    rhythm.set({ foreground: true });
    await wait(90_000);
    expect(rec.check).not.toHaveBeenCalled();
    rhythm.set({ signedIn: true });
    await wait(35_000);
    rhythm.set({ signedIn: false });
    rhythm.set({ foreground: false });
    rhythm.set({ foreground: true });
    await wait(90_000);
    // Sign-in at 90 s checks at once and again at 120; sign-out at 125 s cancels the one due at
    // 150.
    expect(rec.seconds(begin)).toEqual([90, 120]);
    rhythm.stop();
  });

  it('rests while a thread page polls for itself, and checks a period after it closed', async () => {
    const rec = recordedCheck();
    const rhythm = new CheckRhythm(rec.check);
    rhythm.set({ signedIn: true });
    await wait(10_000);
    rhythm.set({ threadOpen: true });
    // A return to the foreground with the thread open makes no check either.
    rhythm.set({ foreground: false });
    rhythm.set({ foreground: true });
    await wait(100_000);
    expect(rec.seconds(begin)).toEqual([0]);
    // The thread closes at 110 s. Closing does not check at once but starts a full period, so the
    // next check is due at 140.
    rhythm.set({ threadOpen: false });
    await wait(29_000);
    expect(rec.seconds(begin)).toEqual([0]);
    await wait(1_000);
    expect(rec.seconds(begin)).toEqual([0, 140]);
    rhythm.stop();
  });

  it('keeps its rhythm through failing checks', async () => {
    const rec = recordedCheck();
    rec.fail(true);
    const rhythm = new CheckRhythm(rec.check);
    rhythm.set({ signedIn: true });
    // The checks at 0, 30 and 60 s are rejected; the one at 90 succeeds and comes no sooner or
    // later for it.
    await wait(CHECK_PERIOD_MS * 2);
    rec.fail(false);
    await wait(CHECK_PERIOD_MS);
    expect(rec.seconds(begin)).toEqual([0, 30, 60, 90]);
    rhythm.stop();
  });
});
