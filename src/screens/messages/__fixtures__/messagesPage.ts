/** The messages page's tests in common, on the test kit: fake timers, the test origin, no remembered thread, a stand-in for `pushPage`, and no React warnings. */
import { setUpTestOrigin } from '../../../test/origin';
import { mockPushPage } from '../../../test/pushPage';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { forgetThread } from '../openChat';

/** Sets up every test of the file; `push` is this test's stand-in for `pushPage`. */
export function messagesPageSetup(): { readonly push: jest.SpyInstance } {
  const spies = { push: undefined as unknown as jest.SpyInstance };
  const realFetch = global.fetch;
  setUpTestOrigin();
  failOnReactWarnings();
  beforeEach(() => {
    jest.useFakeTimers();
    forgetThread();
    spies.push = mockPushPage();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    global.fetch = realFetch;
  });
  return spies;
}
