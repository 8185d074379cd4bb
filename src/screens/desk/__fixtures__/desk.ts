/** Service answers for the desk tests and the tests' common set-up. */
import { mockPushPage } from '../../../test/pushPage';
import { TEST_ORIGIN, setUpTestOrigin } from '../../../test/origin';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import type { Json } from '../../../test/service';

// Until every desk test reads these from the test kit.
export { TEST_ORIGIN as ORIGIN } from '../../../test/origin';
export { signIn } from '../../../test/signIn';

/** One request of the "dashboard" answer; every key the app reads is there. */
export function requestJson(over: Json = {}): Json {
  return {
    id: 1,
    title: 'Landing page',
    package: 'Premium',
    package_label: 'Premium',
    image: '',
    url: `${TEST_ORIGIN}/listing.php?kind=service&id=3`,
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

/**
 * Fake timers, the test origin, a stand-in for `pushPage`, and a check that
 * React warned about nothing, for every test of the file. `spies.push` is
 * this test's spy.
 */
export function deskTestSetup(): { readonly push: jest.SpyInstance } {
  const spies = { push: undefined as unknown as jest.SpyInstance };
  const realFetch = global.fetch;
  setUpTestOrigin();
  failOnReactWarnings();
  beforeEach(() => {
    jest.useFakeTimers();
    spies.push = mockPushPage();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    global.fetch = realFetch;
  });
  return spies;
}
