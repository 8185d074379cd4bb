/**
 * Links on the phone: the address that starts the app (`getInitialURL`) and
 * the ones handed to it while it runs (the 'url' event) open the detail page
 * over what is shown, looked up in a fresh catalogue with the stored token.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { navigationRef, pushPage } from '../../navigation/navigation';
import { setUpTestOrigin, TEST_ORIGIN } from '../../test/origin';
import { failOnReactWarnings } from '../../test/reactWarnings';
import { deferred, fakeService, type Json } from '../../test/service';
import { signIn, visitor } from '../../test/signIn';
import { LINK_UNREACHABLE, LISTING_GONE } from '../links';
import { OrvantaApp } from '../OrvantaApp';

jest.mock('../../screens/marketplace/HomePage', () => {
  const { Text } = require('react-native');
  return { HomePage: () => <Text>home stand-in</Text> };
});
// The detail page as far as a link is concerned: which listing, with which token and hold text.
jest.mock('../../screens/marketplace/DetailPage', () => {
  const { Text } = require('react-native');
  const { PushedPage } = require('../../views/PushedPage');
  return {
    // Prints title, token and hold in one line, so a single text lookup checks what the link
    // handed over. A missing token and an empty hold both read "none"; the kind goes into the
    // title bar.
    DetailPage: ({
      listing,
      token,
      hold,
    }: {
      listing: { kind: string; title: string };
      token?: string;
      hold: string;
    }) => (
      <PushedPage title={listing.kind}>
        <Text>{`detail ${listing.title} · token ${token ?? 'none'} · hold ${hold || 'none'}`}</Text>
      </PushedPage>
    ),
  };
});
jest.mock('../../screens/search/SearchPage', () => {
  const { Text } = require('react-native');
  const { PushedPage } = require('../../views/PushedPage');
  return {
    SearchPage: ({ query }: { query?: string }) => (
      <PushedPage title="Search">
        <Text>{`search for ${query ?? 'nothing'}`}</Text>
      </PushedPage>
    ),
  };
});
jest.mock('../../screens/account/AboutPage', () => {
  const { Text } = require('react-native');
  const { PushedPage } = require('../../views/PushedPage');
  return { AboutPage: () => <PushedPage title="About">{<Text>about stand-in</Text>}</PushedPage> };
});

setUpTestOrigin();
failOnReactWarnings();

/**
 * Id 7 belongs to a business and to a course but to no service, so a lookup has to match kind and
 * id together.
 */
const CATALOG: Json = {
  ok: true,
  services: [{ id: 12, kind: 'service', title: 'Landing page' }],
  businesses: [{ id: 7, kind: 'business', title: 'Corner bakery' }],
  courses: [{ id: 7, kind: 'course', title: 'Swift basics' }],
};
/**
 * The account's reason is what must reach the detail page as its hold text.
 */
const SUSPENDED: Json = { ...CATALOG, account: { status: 'suspended', reason: 'Unpaid invoice.' } };

/**
 * React Native's Jest setup already replaces Linking with mocks; the cast only gives their types.
 */
const linking = Linking as jest.Mocked<typeof Linking>;
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Opening a link is a chain of waits: the address, the catalogue, then the navigation. Each timer
 * turn lets the pending promises run, and ten turns cover the chain. It needs real timers.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** Starts the app, cold from `initial` when given; returns what hands it an address as the phone does. */
async function startApp(initial?: string) {
  // Must be set before the render, because the root reads the start address as soon as the
  // navigator is ready. Null stands for an ordinary start without a link.
  linking.getInitialURL.mockResolvedValue(initial ?? null);
  render(<OrvantaApp dark={false} />);
  await screen.findByText('home stand-in');
  await settle();
  // Every 'url' listener hears the event, React Navigation's own (off without a linking config) included.
  const listeners = linking.addEventListener.mock.calls
    .filter(([type]) => type === 'url')
    .map(([, listener]) => listener as (event: { url: string }) => void);
  const send = (url: string) => {
    for (const listener of listeners) listener({ url });
  };
  // The listeners were gathered once, after the app had settled, so this reaches those registered
  // during the start.
  return async (url: string) => {
    act(() => send(url));
    await settle();
  };
}

beforeEach(() => {
  // The reset drops the start address of the test before. `addEventListener` is only cleared: its
  // behaviour stays, but its recorded calls go, or `startApp` would also send to listeners of
  // earlier apps.
  linking.getInitialURL.mockReset();
  linking.addEventListener.mockClear();
});

// The tests below depend on the phone's branch of the code; under another platform this fails
// first and says why.
it('runs under the Android platform', () => {
  expect(Platform.OS).toBe('android');
});

describe('a link that starts the app', () => {
  it('opens the shell, then the detail page with the token and hold text; Back returns to the shell', async () => {
    signIn({ orvanta_token: 'tok' });
    const net = fakeService({ catalog: SUSPENDED });
    await startApp(`${TEST_ORIGIN}/listing/business/7`);

    expect(await screen.findByText('detail Corner bakery · token tok · hold Unpaid invoice.')).toBeOnTheScreen();
    expect(stack()).toEqual(['Shell', 'Detail']);
    // Comparing the whole list also proves that the catalogue was asked for exactly once.
    expect(net.calls('catalog').map((c) => c.headers.Authorization)).toEqual(['Bearer tok']);

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    // The shell lies under the detail page even on a cold start, so Back has somewhere to go and
    // does not leave the app.
    expect(stack()).toEqual(['Shell']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByText('home stand-in')).toBeOnTheScreen();
  });

  // Each address is well formed, so the lookup does take place and its outcome picks the message.
  // Service 7 is refused although 7 exists under two other kinds; a refusal from the service is
  // shown in its own words; a TypeError is how fetch reports a lost connection.
  it.each<[string, string, Json | Error, string | null]>([
    ['a listing no longer listed', 'orvanta://listing/service/99', CATALOG, LISTING_GONE],
    ['a listing of another kind with that id', 'orvanta://listing/service/7', CATALOG, LISTING_GONE],
    [
      'a refused catalogue',
      'orvanta://listing/service/12',
      { ok: false, error: 'Closed for upkeep.' },
      'Closed for upkeep.',
    ],
    ['no connection', 'orvanta://listing/service/12', new TypeError('Network request failed'), LINK_UNREACHABLE],
  ])('stays on the shell for %s, with a snack bar', async (_name, address, answer, snack) => {
    visitor();
    fakeService({ catalog: answer });
    await startApp(address);
    expect(await screen.findByText(snack!)).toBeOnTheScreen();
    expect(stack()).toEqual(['Shell']);
  });

  // These fail on the address itself. Three of them carry the number 12, which is listed as a
  // service, so a looser reading such as taking 012 for 12 would open a page and be noticed.
  it.each([
    ['an unknown kind', 'orvanta://listing/app/12'],
    ['a leading zero', `${TEST_ORIGIN}/listing/service/012`],
    ['another host', 'https://evil.example/listing/service/12'],
    ['an extra path part', 'orvanta://listing/service/12/edit'],
  ])('opens the shell and nothing else for %s, without asking the service', async (_name, address) => {
    const net = fakeService({ catalog: CATALOG });
    await startApp(address);
    expect(stack()).toEqual(['Shell']);
    expect(net.calls('catalog')).toHaveLength(0);
    // A malformed address is passed over in silence; the message is kept for listings that were
    // looked up.
    expect(screen.queryByText(LISTING_GONE)).toBeNull();
  });
});

describe('a search link', () => {
  // Both spellings of a space are covered, `+` and `%20`. The third column tells whether the
  // address starts the app or arrives later.
  it.each([
    ['with a query, cold', `${TEST_ORIGIN}/search?q=landing+page`, true, 'search for landing page'],
    ['with a query, while running', 'orvanta://search?q=seo%20audit', false, 'search for seo audit'],
    ['without a query', 'orvanta://search', false, 'search for nothing'],
  ])('opens the search page %s; Back returns to the shell', async (_name, address, cold, shown) => {
    const net = fakeService({ catalog: CATALOG });
    const open = await startApp(cold ? address : undefined);
    if (!cold) await open(address);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(stack()).toEqual(['Shell', 'Search']);
    // A search link needs nothing from the catalogue before its page opens.
    expect(net.calls('catalog')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stack()).toEqual(['Shell']);
  });
});

describe('a link while the app runs', () => {
  it('pushes the detail page over the page shown; Back returns to that page', async () => {
    const net = fakeService({ catalog: CATALOG });
    const open = await startApp();
    act(() => {
      void pushPage('About', {});
    });
    await screen.findByText('about stand-in');

    await open('orvanta://listing/course/7');
    // Course 7, not the bakery that has the same id.
    expect(await screen.findByText('detail Swift basics · token none · hold none')).toBeOnTheScreen();
    expect(stack()).toEqual(['Shell', 'About', 'Detail']);
    // Without a stored token the header is left out, not sent empty.
    expect(net.calls('catalog')[0].headers.Authorization).toBeUndefined();

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    // Only the detail page goes; the page the member was on is still there.
    expect(stack()).toEqual(['Shell', 'About']);
  });

  it('reads the token stored at the time of the link', async () => {
    visitor();
    const net = fakeService({ catalog: CATALOG });
    const open = await startApp();
    // Stored after the app has started, so a token read once at the start would be missing from
    // the request. The address below also ends in a slash, which must be accepted.
    signIn({ orvanta_token: 'later' });
    await open(`${TEST_ORIGIN}/listing/service/12/`);
    expect(await screen.findByText('detail Landing page · token later · hold none')).toBeOnTheScreen();
    expect(net.calls('catalog').map((c) => c.headers.Authorization)).toEqual(['Bearer later']);
  });

  it('opens only the later of two links whose lookups overlap', async () => {
    // Left open by the test, so the first link's lookup is still under way when the second link
    // arrives.
    const first = deferred<Json>();
    const net = fakeService();
    // The first lookup's answer arrives after the second one's.
    net.queue('catalog', first.promise, CATALOG);
    const open = await startApp();
    await open('orvanta://listing/service/12');
    // Takes the second queued answer, which is ready at once, so this page opens while the first
    // lookup waits.
    await open('orvanta://listing/business/7');
    expect(await screen.findByText(/^detail Corner bakery/)).toBeOnTheScreen();
    // The late answer does contain service 12, so only the fact that a newer link came in can keep
    // its page from opening on top.
    await act(async () => first.resolve(CATALOG));
    await settle();
    expect(stack()).toEqual(['Shell', 'Detail']);
    expect(screen.queryByText(/^detail Landing page/)).toBeNull();
  });

  it('leaves the page shown as it is for a malformed address', async () => {
    const net = fakeService({ catalog: CATALOG });
    const open = await startApp();
    act(() => {
      void pushPage('About', {});
    });
    await screen.findByText('about stand-in');
    await open('orvanta://listing/service/-1');
    expect(stack()).toEqual(['Shell', 'About']);
    // Checks requests of every sort, not just the catalogue: the address is refused before
    // anything is sent.
    expect(net.sent).toHaveLength(0);
  });
});
