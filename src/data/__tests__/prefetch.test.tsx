/** The catalogue asked for at start-up and taken over by the home screen's first load. */
import { act, screen } from '@testing-library/react-native';

import { resetStart, startEarly } from '../../app/start';
import { ShellContext } from '../../navigation/navigation';
import { HomePage } from '../../screens/marketplace/HomePage';
import { setUpTestOrigin } from '../../test/origin';
import { renderWithApp } from '../../test/render';
import { deferred, fakeService, type Json } from '../../test/service';
import { signIn, visitor } from '../../test/signIn';
import { prefetchCatalog } from '../prefetch';

const CATALOG: Json = { ok: true, services: [{ id: 1, kind: 'service', title: 'Landing page' }] };
const shell = { go: () => undefined };

setUpTestOrigin();
// What start-up asked for is held outside the rendered tree and would outlive a test, so a
// leftover request could be taken over by the next first load.
beforeEach(() => resetStart());

/**
 * Waits twenty rounds of 5 ms, each inside act, so that chained promises and the renders they
 * cause can finish. It checks no condition: an answer still held back stays pending afterwards.
 */
async function settle() {
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

const renderHome = () =>
  renderWithApp(
    <ShellContext.Provider value={shell}>
      <HomePage />
    </ShellContext.Provider>,
  );

describe('the catalogue asked for at start-up', () => {
  it('goes out before the first frame with the stored token, and the first load makes no call of its own', async () => {
    signIn({ orvanta_token: 'tok-1' });
    const answer = deferred<Json>();
    const net = fakeService({ catalog: () => answer.promise });
    // Not awaited, because the answer is held back until the screen is up.
    void startEarly();
    await settle();
    expect(net.calls('catalog').map((c) => c.headers.Authorization)).toEqual(['Bearer tok-1']);

    // The screen mounts while the request is still open, so its first load has to join that
    // request. A call of its own would bring the count at the end to two.
    renderHome();
    await settle();
    answer.resolve(CATALOG);
    await settle();
    expect(screen.getByText('Landing page')).toBeOnTheScreen();
    expect(net.calls('catalog')).toHaveLength(1);
  });

  it.each([
    ['another token was stored since', 'tok-2'],
    ['nothing was asked for', null],
  ])('is not used when %s: the first load asks itself', async (_case, earlyToken) => {
    signIn({ orvanta_token: 'tok-1' });
    const net = fakeService({ catalog: CATALOG });
    // In the first row the early answer belongs to tok-2 while tok-1 is signed in, so it must not
    // be shown: both calls go out, the early one first. In the second row nothing is prefetched
    // and one call is expected.
    if (earlyToken) prefetchCatalog(earlyToken);
    renderHome();
    await settle();
    const auth = net.calls('catalog').map((c) => c.headers.Authorization);
    expect(auth).toEqual(earlyToken ? ['Bearer tok-2', 'Bearer tok-1'] : ['Bearer tok-1']);
    expect(screen.getByText('Landing page')).toBeOnTheScreen();
  });

  it('hands a failed early request to the first load, which shows it as its own', async () => {
    visitor();
    const net = fakeService({ catalog: new Error('offline') });
    void startEarly();
    await settle();
    renderHome();
    await settle();
    // A single call shows that the failure itself was passed on and not hidden behind a second
    // try.
    expect(net.calls('catalog')).toHaveLength(1);
    expect(screen.getByText('The catalog could not be loaded.')).toBeOnTheScreen();
  });
});
