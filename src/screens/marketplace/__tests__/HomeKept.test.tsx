/** The home screen over the catalogue kept on the phone: the start from it, the fresh answer in place, offline. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { keptCatalogWrites, setKeptStore } from '../../../data/keptCatalog';
import { OrvantaApi } from '../../../data/api';
import { ShellContext } from '../../../navigation/navigation';
import { memoryKeptStore, type MemoryKeptStore } from '../../../test/keptStore';
import { setUpTestOrigin } from '../../../test/origin';
import { mockPushPage } from '../../../test/pushPage';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, type Json } from '../../../test/service';
import { signIn, visitor } from '../../../test/signIn';
import { HomePage, LOAD_FAILED } from '../HomePage';
import { keptTime } from '../OfflineNote';

/**
 * Builds one listing as the service's JSON. `change` is spread last, so it can add fields or
 * replace the defaults.
 */
const listing = (id: number, title: string, change: Json = {}) => ({ id, kind: 'service', title, ...change });
/**
 * The featured card shows the finished count in brackets, so "(3)" on the second listing marks
 * this kept answer and "(4)" marks FRESH. The hold texts tell the two apart in the same way.
 */
const KEPT: Json = {
  ok: true,
  services: [listing(1, 'Landing page', { finished: 12 }), listing(2, 'Store setup', { finished: 3 })],
  account: { status: 'suspended', reason: 'Kept hold.' },
};
/** The same catalogue a moment later: one more order of the second listing, and a new hold text. */
const FRESH: Json = {
  ...KEPT,
  services: [listing(1, 'Landing page', { finished: 12 }), listing(2, 'Store setup', { finished: 4 })],
  account: { status: 'suspended', reason: 'Fresh hold.' },
};

/**
 * Shared by the tests and keptFromEarlierRun. It is replaced before each test, so a copy kept in
 * one test cannot be the starting point of the next, while two renders inside one test still see
 * the same copy.
 */
let store: MemoryKeptStore;
let push: ReturnType<typeof mockPushPage>;
setUpTestOrigin();
failOnReactWarnings({ listTimer: 'ignored' });
beforeEach(() => {
  store = memoryKeptStore();
  setKeptStore(store);
  push = mockPushPage();
});
afterEach(() => jest.restoreAllMocks());

/** A phone that kept `answer` for this token on an earlier run. */
async function keptFromEarlierRun(token: string | undefined, answer: Json = KEPT): Promise<void> {
  // The copy is made by a real catalog() call on the API rather than written into the store by
  // hand, so it has the form and the token key that the page will look for. A test must call
  // fakeService again afterwards to set the answer for the page's own load.
  fakeService({ catalog: answer });
  await new OrvantaApi(token).catalog();
  // Waits for the pending write. Without this the page could mount before the copy is in the store
  // and start with nothing.
  await keptCatalogWrites();
  setKeptStore(store);
}

/**
 * Waits a fixed number of rounds, at least 10 × 5 ms by default, instead of watching the spinner:
 * several tests look at the page while its load is still held open, when waiting for the end would
 * not return. Giving every round its own act lets React apply one step's state before the next
 * wait.
 */
async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

const renderHome = () =>
  renderWithApp(
    <ShellContext.Provider value={{ go: () => undefined }}>
      <HomePage />
    </ShellContext.Provider>,
  );

/**
 * Reads the prop from the list's refresh control element, because the pull indicator has no text
 * or label to query here.
 */
const refreshing = () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing as boolean;
/** The listing record the card of this title was drawn with. */
const cardOffer = (title: string) =>
  screen.UNSAFE_root.findAll((node) => node.props.featured === true && node.props.offer?.title === title)[0].props
    .offer;
/**
 * Returns null when the note is absent, so tests can assert both ways. The pattern stops before
 * the time, which depends on the clock; the keptTime cases below check that wording.
 */
const offlineNote = () => screen.queryByText(/^Offline\. Showing listings from /);

describe('the start from the kept copy', () => {
  it('draws the kept bands marked as refreshing, then puts the fresh answer in place', async () => {
    signIn({ orvanta_token: 'tok-1' });
    await keptFromEarlierRun('tok-1');
    // Holds the service's answer open, so the state between the kept copy and the fresh one can be
    // examined before it is resolved.
    const fresh = deferred<Json>();
    fakeService({ catalog: () => fresh.promise });
    renderHome();
    await settle();

    expect(screen.getByRole('button', { name: 'Store setup' })).toBeOnTheScreen();
    expect(screen.getByText('(3)')).toBeOnTheScreen();
    expect(refreshing()).toBe(true);
    // The refresh shows at the top: no spinner pushes the bands down.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Kept hold.')).toBeOnTheScreen();
    // Taken before the fresh answer arrives. The toBe below compares identity, so a newly decoded
    // record with equal fields would fail it.
    const unchanged = cardOffer('Landing page');

    await act(async () => fresh.resolve(FRESH));
    await settle();
    expect(screen.getByText('(4)')).toBeOnTheScreen();
    expect(screen.getByText('Fresh hold.')).toBeOnTheScreen();
    expect(refreshing()).toBe(false);
    expect(offlineNote()).toBeNull();
    // The listing that did not change is the very record drawn before, so its card does not redraw.
    expect(cardOffer('Landing page')).toBe(unchanged);
  });

  it('starts with the spinner as before when no copy is kept for this token', async () => {
    signIn({ orvanta_token: 'tok-2' });
    // The copy belongs to tok-1 while the page runs as tok-2. One account's catalogue and hold
    // must not appear under another, so the page has to act as if nothing were kept.
    await keptFromEarlierRun('tok-1');
    const fresh = deferred<Json>();
    fakeService({ catalog: () => fresh.promise });
    renderHome();
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Store setup' })).toBeNull();
    await act(async () => fresh.resolve(FRESH));
    await settle();
    expect(screen.getByText('(4)')).toBeOnTheScreen();
  });

  it('shows the copy again when the tab comes back, while its fresh load runs', async () => {
    visitor();
    fakeService({ catalog: KEPT });
    renderHome();
    await settle();
    // Here the first render's own load leaves the copy. Unmounting throws away the page's state,
    // so what the second render shows before its answer comes cannot be left over from the first.
    screen.unmount();

    const fresh = deferred<Json>();
    fakeService({ catalog: () => fresh.promise });
    renderHome();
    await settle();
    expect(screen.getByRole('button', { name: 'Store setup' })).toBeOnTheScreen();
    expect(refreshing()).toBe(true);
    await act(async () => fresh.resolve(FRESH));
    await settle();
    expect(screen.getByText('(4)')).toBeOnTheScreen();
  });

  it('changes nothing the member sees when the copy cannot be written', async () => {
    visitor();
    store.failWrites = true;
    fakeService({ catalog: FRESH });
    renderHome();
    await settle();
    // Lets the failing write run to its end before the checks, inside act, so that a state change
    // it caused would already be on the screen. The wait itself must not reject either, or the
    // test fails here.
    await act(() => keptCatalogWrites());
    expect(screen.getByText('(4)')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(offlineNote()).toBeNull();
  });
});

describe('without a connection', () => {
  it('keeps the kept bands with a quiet note under the brand bar, and Try again brings the fresh ones', async () => {
    visitor();
    await keptFromEarlierRun(undefined);
    // An Error given as the answer makes the request itself fail, as fetch does without a
    // connection. This differs from an `ok: false` answer, which proves that the service was
    // reached.
    const net = fakeService({ catalog: new TypeError('Network request failed') });
    renderHome();
    await settle();

    const note = offlineNote();
    expect(note).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getByRole('button', { name: 'Store setup' })).toBeOnTheScreen();
    expect(refreshing()).toBe(false);
    // Under the brand bar: before the suspension notice and the hero.
    const texts = screen.getAllByText(/./);
    // The texts come back in tree order, so a smaller index means higher on the page.
    expect(texts.indexOf(note!)).toBeLessThan(texts.indexOf(screen.getByText('ACCOUNT SUSPENDED')));
    // A listing opened from the kept bands gets the kept hold.
    fireEvent.press(screen.getByRole('button', { name: 'Store setup' }));
    expect(push).toHaveBeenLastCalledWith('Detail', expect.objectContaining({ hold: 'Kept hold.', token: undefined }));

    // Still no answer: the note stays.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(offlineNote()).toBeOnTheScreen();

    // The queued answer serves the next load ahead of the standing failure, so this retry succeeds
    // where the one before it failed.
    net.queue('catalog', FRESH);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(offlineNote()).toBeNull();
    expect(screen.getByText('(4)')).toBeOnTheScreen();
    // Three loads: the one on mounting, the retry that failed and the retry that got FRESH.
    expect(net.calls('catalog')).toHaveLength(3);
  });

  it('waits for a copy still being read before it calls the load failed', async () => {
    visitor();
    await keptFromEarlierRun(undefined);
    const slow = deferred<void>();
    // Same store with only its read held back. The load fails at once while the read is pending,
    // which puts the two results in the order this test needs: failure first, copy second.
    setKeptStore({
      ...store,
      async read(name) {
        await slow.promise;
        return store.read(name);
      },
    });
    fakeService({ catalog: new TypeError('Network request failed') });
    renderHome();
    await settle();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    await act(async () => slow.resolve());
    await settle();
    expect(offlineNote()).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('a pull tries again as well', async () => {
    visitor();
    await keptFromEarlierRun(undefined);
    const net = fakeService({ catalog: new TypeError('Network request failed') });
    renderHome();
    await settle();
    net.queue('catalog', FRESH);
    // Calls the handler directly in place of the pull gesture, and act waits for the promise it
    // returns.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    await settle();
    expect(offlineNote()).toBeNull();
    expect(screen.getByText('(4)')).toBeOnTheScreen();
  });

  it("shows a refusal as the service's words over the kept bands, not as offline", async () => {
    visitor();
    await keptFromEarlierRun(undefined);
    fakeService({ catalog: { ok: false, error: 'The service is resting.' } });
    renderHome();
    await settle();
    expect(screen.getByText('The service is resting.')).toBeOnTheScreen();
    expect(offlineNote()).toBeNull();
    expect(screen.getByRole('button', { name: 'Store setup' })).toBeOnTheScreen();
  });

  it('shows the load error as before when there is no kept copy', async () => {
    visitor();
    fakeService({ catalog: new TypeError('Network request failed') });
    renderHome();
    await settle();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(offlineNote()).toBeNull();
  });
});

describe('keptTime', () => {
  // Months count from 0, so this is 4 March 2026, 16:30. All the dates are built in local time, so
  // the texts do not depend on the machine's zone. The day is judged by the calendar and not by 24
  // hours: 23:59 on 3 March is only 16 h 31 min earlier, yet it reads "yesterday".
  const now = new Date(2026, 2, 4, 16, 30).getTime();
  it.each([
    [new Date(2026, 2, 4, 15, 5), '3:05 PM'],
    [new Date(2026, 2, 4, 0, 7), '12:07 AM'],
    [new Date(2026, 2, 4, 12, 0), '12:00 PM'],
    [new Date(2026, 2, 3, 23, 59), 'yesterday, 11:59 PM'],
    [new Date(2026, 1, 26, 9, 41), 'Feb 26, 9:41 AM'],
  ])('%s reads %j', (at, text) => expect(keptTime(at.getTime(), now)).toBe(text));
});
