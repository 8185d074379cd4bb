/**
 * Fails a test on React's warnings (keys, updates outside act, state set after
 * unmount): every console.error counts.
 *
 * With real timers a virtualised list renders its later rows from a timer of
 * its own; on a busy machine that timer can fire between two act() scopes, and
 * React then warns about the list itself, not about our code. `listTimer`
 * leaves that one warning out.
 */

type Options = { listTimer?: 'ignored' };

/** The console.error calls that are React warnings a test should fail on. */
function reactWarnings(calls: readonly unknown[][], { listTimer }: Options = {}): unknown[][] {
  if (listTimer !== 'ignored') return [...calls];
  return calls.filter((args) => !(String(args[0]).includes('not wrapped in act') && args.includes('VirtualizedList')));
}

/**
 * Catches console.error in every test of the file and fails the test after it
 * if React warned. The calls are kept apart from the spy, so a file's own
 * `jest.restoreAllMocks()` cannot wipe them before they are read. Returns the
 * running test's warnings so far, for a test that checks at a given step.
 */
export function failOnReactWarnings(options: Options = {}): () => unknown[][] {
  let calls: unknown[][] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    calls = [];
    // The failing check below shows each warning in full.
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      calls.push(args);
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = undefined;
    const warnings = reactWarnings(calls, options);
    calls = [];
    expect(warnings).toEqual([]);
  });
  return () => reactWarnings(calls, options);
}
