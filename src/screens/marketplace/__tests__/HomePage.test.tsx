/*
 * Checks what the home page shows a visitor and a member, which page or tab a tap opens, and what
 * stays on the screen when a load fails, runs late or ends after the page has gone. The page loads
 * as it mounts, so a test sets the service's answer and any sign-in before it renders. Taps are
 * observed through two shared mocks, mockGo for tab switches and push for opened pages, both
 * renewed before every test. Later loads are steered by queueing an answer and then pulling to
 * refresh or pressing Try again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Catalog, setNativeSide, type NativeSide } from '../../../data';
import * as navigation from '../../../navigation/navigation';
import { memoryNativeSide } from '../../../test/nativeSide';
import { setUpTestOrigin } from '../../../test/origin';
import { mockPushPage } from '../../../test/pushPage';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, type Json } from '../../../test/service';
import { signIn } from '../../../test/signIn';
import { chipLabel, HomePage, LOAD_FAILED } from '../HomePage';

/**
 * One mock serves the whole file, so beforeEach has to reset it. Otherwise a tab switch from an
 * earlier test would break a later check that no switch happened.
 */
const mockGo = jest.fn();
// The shell's tab switch, as the shell provides it to its pages.
const shell = { go: (index: number) => mockGo(index) };
const inShell = (ui: React.ReactElement) => (
  <navigation.ShellContext.Provider value={shell}>{ui}</navigation.ShellContext.Provider>
);

/**
 * One listing of each kind, so that every band has a button to find. The finished count of 12 is
 * what the featured card shows as "(12)".
 */
const FULL: Json = {
  ok: true,
  services: [{ id: 1, kind: 'service', title: 'Landing page', finished: 12 }],
  businesses: [{ id: 2, kind: 'business', title: 'Recipe blog' }],
  courses: [{ id: 3, kind: 'course', title: 'Python basics' }],
};
/**
 * Only services are filled, which leaves two bands empty. The spaces around the reason are there
 * to show that the page trims it, both in the notice and in the hold it hands on.
 */
const SUSPENDED: Json = {
  ok: true,
  services: [{ id: 1, kind: 'service', title: 'Landing page' }],
  account: { status: 'suspended', reason: '  Screenshots did not match.  ' },
};

const MAYA = { orvanta_token: 'tok-1', orvanta_name: 'Maya Daniels' };

let push: jest.SpyInstance;
setUpTestOrigin();
/**
 * The returned function gives the warnings collected so far; the last test reads it.
 */
const reactWarnings = failOnReactWarnings();
beforeEach(() => {
  mockGo.mockReset();
  push = mockPushPage();
});
afterEach(() => jest.restoreAllMocks());

/** Lets the load's awaits run inside act until the spinner has gone. */
async function settle() {
  // Stops as soon as the spinner is gone, or after 50 rounds of 5 ms. Reaching the limit throws
  // nothing, so a load that hangs shows up as a failed expectation in the test itself.
  for (let i = 0; i < 50 && screen.queryByLabelText('Loading'); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
  // The list lays out its rows in batches on timers of its own.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
}

async function renderHome() {
  renderWithApp(inShell(<HomePage />));
  await settle();
}

describe('chipLabel', () => {
  // The label is the first word of the name. Leading spaces must not count as an empty first word,
  // and a name of nothing but spaces falls back to "Account" just as an empty one does.
  it.each([
    ['Maya Daniels', 'Maya'],
    ['   Maya   Daniels  ', 'Maya'],
    ['Maya', 'Maya'],
    ['', 'Account'],
    ['    ', 'Account'],
  ])('%j gives %j', (name, label) => expect(chipLabel(name)).toBe(label));
});

describe('HomePage', () => {
  it('shows a visitor the Account chip, no notice, and every band, loading without a token', async () => {
    const net = fakeService({ catalog: FULL });
    await renderHome();
    expect(net.calls('catalog')).toHaveLength(1);
    // A visitor's request carries no Authorization header at all, not one with an empty token.
    expect(net.calls('catalog')[0].headers.Authorization).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Account' })).toBeOnTheScreen();
    expect(screen.queryByText('ACCOUNT SUSPENDED')).toBeNull();
    for (const title of ['Landing page', 'Recipe blog', 'Python basics']) {
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    }
    for (const heading of ['Services Orvanta lists.', 'Online businesses for sale.', 'Courses you can open now.']) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
    // The featured card's bracket is the completed count.
    expect(screen.getByText('(12)')).toBeOnTheScreen();
  });

  it('sends a visitor chip to the sign-in page and a member chip to the Dashboard tab', async () => {
    fakeService({ catalog: FULL });
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(push).toHaveBeenCalledWith('Account');
    expect(mockGo).not.toHaveBeenCalled();
    screen.unmount();

    // The visitor's tap above is still recorded in push, and the member's part ends by requiring
    // that no page was pushed. mockGo needs no clearing because it has not been called yet.
    push.mockClear();
    signIn({ ...MAYA, orvanta_name: '  Maya   Daniels ' });
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Maya' }));
    expect(mockGo).toHaveBeenCalledWith(2);
    expect(push).not.toHaveBeenCalled();
  });

  it('shows the hold and hands it, with the token, to every page it opens', async () => {
    signIn(MAYA);
    fakeService({ catalog: SUSPENDED });
    await renderHome();
    expect(screen.getByText('ACCOUNT SUSPENDED')).toBeOnTheScreen();
    expect(screen.getByText('Screenshots did not match.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Landing page' }));
    // The expected listing is decoded from the same JSON, since the page hands on the decoded
    // record and not the raw one. The arguments are compared by value.
    expect(push).toHaveBeenLastCalledWith('Detail', {
      listing: Catalog.fromJson(SUSPENDED).services[0],
      token: 'tok-1',
      hold: 'Screenshots did not match.',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Business' }));
    // A category without listings still opens, with an empty list, once a catalogue is held.
    expect(push).toHaveBeenLastCalledWith('Category', {
      name: 'Business',
      heading: 'Online businesses for sale.',
      listings: [],
      token: 'tok-1',
      hold: 'Screenshots did not match.',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Contact Orvanta' }));
    expect(push).toHaveBeenLastCalledWith('Messages', {});
  });

  it('shows an empty category with its heading and the nothing-published line', async () => {
    fakeService({ catalog: SUSPENDED });
    await renderHome();
    expect(screen.getByText('Online businesses for sale.')).toBeOnTheScreen();
    expect(screen.getByText('BUSINESS')).toBeOnTheScreen();
    // Two lines, one each for the empty business and course bands; the services band has a
    // listing.
    expect(screen.getAllByText('Nothing is published in this category yet.')).toHaveLength(2);
  });

  it('opens no category before a catalogue is held', async () => {
    // The first load fails, so the page has no catalogue from which to fill a category, and the
    // chip must do nothing.
    fakeService({ catalog: new TypeError('Network request failed') });
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Tech' }));
    expect(push).not.toHaveBeenCalled();
  });

  // The third answer says ok, but its listing has no id or title and cannot be decoded. It must
  // end like a transport failure, with the page's own text, while a refusal shows the service's
  // words.
  it.each([
    ['a refusal', { ok: false, error: 'The service is resting.' }, 'The service is resting.'],
    ['a transport failure', new TypeError('Network request failed'), LOAD_FAILED],
    ['an unreadable answer', { ok: true, services: [{ kind: 'service' }] }, LOAD_FAILED],
  ])('keeps the bands and the hold of the last good load above %s', async (_what, failure, shown) => {
    signIn(MAYA);
    const net = fakeService({ catalog: SUSPENDED });
    await renderHome();
    // Queued only after the first load has finished, so the good answer is already on the screen
    // when the refresh fails.
    net.queue('catalog', failure);
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());

    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.getByText('Screenshots did not match.')).toBeOnTheScreen();
    const texts = screen.getAllByText(/./);
    // Texts come in tree order, so this puts the message above the first band.
    expect(texts.indexOf(screen.getByText(shown))).toBeLessThan(
      texts.indexOf(screen.getByText('Services Orvanta lists.')),
    );
    expect(screen.getByRole('button', { name: 'Landing page' })).toBeOnTheScreen();

    // What the page hands on still comes from the good load.
    fireEvent.press(screen.getByRole('button', { name: 'Landing page' }));
    expect(push).toHaveBeenLastCalledWith('Detail', expect.objectContaining({ hold: 'Screenshots did not match.' }));
  });

  it('keeps the bands under the spinner while a refresh runs', async () => {
    const net = fakeService({ catalog: FULL });
    await renderHome();
    const answer = deferred<Json>();
    net.queue('catalog', answer.promise);
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      // The promise is dropped on purpose. Returning it would make act wait for the refresh, which
      // cannot end until `answer` is resolved further down.
      void list.props.refreshControl.props.onRefresh();
    });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Landing page' })).toBeOnTheScreen();
    await act(async () => answer.resolve(FULL));
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the error with Try again when the phone store itself fails, and recovers', async () => {
    // Only `get` is replaced, so reading the phone store rejects while the rest works. The page
    // needs that read before it can ask the service, which is why no catalog call is counted
    // below.
    const broken: NativeSide = { ...memoryNativeSide(), get: () => Promise.reject(new Error('bridge down')) };
    setNativeSide(broken);
    const net = fakeService({ catalog: FULL });
    await renderHome();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(net.calls('catalog')).toHaveLength(0);

    // The working store has to be in place before the press, because Try again reads the phone
    // store anew.
    setNativeSide(memoryNativeSide());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Landing page' })).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('changes nothing when the answer comes after the page is gone', async () => {
    const answer = deferred<Json>();
    fakeService({ catalog: answer.promise });
    renderWithApp(inShell(<HomePage />));
    // Lets the mount effects and the first awaits run, so the load is under way when the page is
    // unmounted.
    await act(async () => undefined);
    screen.unmount();
    await act(async () => answer.resolve(FULL));
    // The answer's body is read and decoded after it arrives.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(reactWarnings()).toEqual([]);
  });
});
