/**
 * React warnings a test should fail on. A virtualised list renders its later
 * rows from a timer of its own; on a busy machine that timer can fire between
 * two act() scopes, and React then warns about the list itself, not about our
 * code. That one warning is left out; every other console.error counts.
 */
export function reactWarnings(spy: jest.SpyInstance): unknown[][] {
  return spy.mock.calls.filter(
    (args) => !(String(args[0]).includes('not wrapped in act') && args.includes('VirtualizedList')),
  );
}
