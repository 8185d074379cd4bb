/**
 * When the unread check runs: while a member is signed in, the app is in the
 * foreground and no thread page polls for itself; once every period, and at
 * once on each return to the foreground; never two at once. Plain code with
 * an injected clock, so that the rhythm is tested without React or a phone.
 */

export const CHECK_PERIOD_MS = 30_000;

export type RhythmClock = {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const globalClock: RhythmClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type RhythmSignals = {
  readonly signedIn: boolean;
  readonly foreground: boolean;
  readonly threadOpen: boolean;
};

export class CheckRhythm {
  private signals: RhythmSignals = { signedIn: false, foreground: true, threadOpen: false };
  private timer: unknown = null;
  private running = false;
  private stopped = false;
  /** When the last check began, or when a thread page last polled for the app; null before either. */
  private lastAt: number | null = null;

  constructor(
    private readonly check: () => Promise<unknown>,
    private readonly periodMs = CHECK_PERIOD_MS,
    private readonly clock: RhythmClock = globalClock,
  ) {}

  private get active(): boolean {
    const { signedIn, foreground, threadOpen } = this.signals;
    return !this.stopped && signedIn && foreground && !threadOpen;
  }

  /** Changes some of the signals; the rhythm follows at once. */
  set(change: Partial<RhythmSignals>): void {
    const before = this.signals;
    this.signals = { ...before, ...change };
    // The thread page kept the lines current while it was open: the next check is a period after it closed.
    if (before.threadOpen && !this.signals.threadOpen) this.lastAt = this.clock.now();
    this.clear();
    if (!this.active) return;
    if (!before.foreground && this.signals.foreground) void this.run();
    else this.plan();
  }

  /** Ends the rhythm for good; a check under way finishes unheeded. */
  stop(): void {
    this.stopped = true;
    this.clear();
  }

  private clear(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** The next check: at once when one is due, else when the period since the last one is over. */
  private plan(): void {
    if (this.running || !this.active) return;
    const wait = this.lastAt === null ? 0 : this.lastAt + this.periodMs - this.clock.now();
    if (wait <= 0) {
      void this.run();
      return;
    }
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.run();
    }, wait);
  }

  private async run(): Promise<void> {
    if (this.running || !this.active) return;
    this.clear();
    this.running = true;
    this.lastAt = this.clock.now();
    try {
      await this.check();
    } catch {
      // Quiet: the next period tries again.
    } finally {
      this.running = false;
      this.plan();
    }
  }
}
