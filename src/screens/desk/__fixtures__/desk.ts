/** Service answers for the desk tests, a signed-in phone, and the tests' common set-up. */
import { setNativeSide } from '../../../data';
import * as navigation from '../../../navigation/navigation';
import { overrideSettings } from '../../../config/settings';
import { memoryNativeSide } from '../../../test/nativeSide';
import type { Json } from '../../../test/service';

export const ORIGIN = 'https://orvanta.example';

/** One request of the "dashboard" answer; every key the app reads is there. */
export function requestJson(over: Json = {}): Json {
  return {
    id: 1,
    title: 'Landing page',
    package: 'Premium',
    package_label: 'Premium',
    image: '',
    url: `${ORIGIN}/listing.php?kind=service&id=3`,
    kind: 'service',
    item_id: 3,
    kind_label: 'Tech service',
    status: 'pending',
    status_label: 'In review',
    note: '',
    message: '',
    can_review: false,
    revisions: 0,
    revisions_used: 0,
    revision_status: '',
    revision_note: '',
    ...over,
  };
}

const LABELS: Record<string, string> = {
  pending: 'In review',
  approved: 'In progress',
  finished: 'Completed',
  rejected: 'Sent back',
};

/** Requests of the given states, ids 1, 2, 3 … and titles "Request 1" … */
export function requestsOf(...statuses: string[]): Json[] {
  return statuses.map((status, i) =>
    requestJson({ id: i + 1, title: `Request ${i + 1}`, status, status_label: LABELS[status] ?? status }),
  );
}

export function dashboardJson(parts: { requests?: Json[]; payments?: Json[]; user?: Json; counts?: Json } = {}): Json {
  return {
    ok: true,
    user: { name: 'Maya Daniels', email: 'maya@orvanta.test', photo: '', name_status: '', ...parts.user },
    counts: { pending: 0, approved: 0, finished: 0, rejected: 0, ...parts.counts },
    requests: parts.requests ?? [],
    payments: parts.payments ?? [],
  };
}

export const refusal = (error: string): Json => ({ ok: false, error });

/** A phone with a stored session; returns the native side, whose values and calls the test reads. */
export function signIn(values: Record<string, string> = {}) {
  const side = memoryNativeSide({
    orvanta_token: 't',
    orvanta_name: 'Maya',
    orvanta_email: 'maya@orvanta.test',
    ...values,
  });
  setNativeSide(side);
  return side;
}

/**
 * Fake timers, the test origin, a stand-in for `pushPage`, and a check that
 * React warned about nothing (keys, updates outside act, state set after
 * unmount), for every test of the file. `spies.push` is this test's spy.
 */
export function deskTestSetup(): { readonly push: jest.SpyInstance } {
  const spies = { push: undefined as unknown as jest.SpyInstance };
  let consoleError: jest.SpyInstance;
  const realFetch = global.fetch;
  beforeEach(() => {
    jest.useFakeTimers();
    overrideSettings({ origin: ORIGIN });
    spies.push = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
    consoleError = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    expect(consoleError).not.toHaveBeenCalled();
    jest.useRealTimers();
    jest.restoreAllMocks();
    global.fetch = realFetch;
  });
  afterAll(() => overrideSettings(null));
  return spies;
}
