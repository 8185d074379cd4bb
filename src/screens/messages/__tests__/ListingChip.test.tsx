/*
 * Checks what a tap on a listing card leads to and how the card itself is drawn. The first group
 * runs openListing against a faked catalogue and reads the outcome from a spy on pushPage, so no
 * real page opens. The second renders ListingChip and looks at its taps, colours, text limits and
 * picture. Both build their cards with the same helper, and the hooks renew the spy and the origin
 * before each test and put the real fetch back after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { setNativeSide } from '../../../data/channel';
import { ListingCard } from '../../../data/listingCard';
import * as navigation from '../../../navigation/navigation';
import { overrideSettings } from '../../../config/settings';
import { darkPalette, lightPalette } from '../../../theme';
import { memoryNativeSide } from '../../../test/nativeSide';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, type Json } from '../../../test/service';
import { ListingChip } from '../ListingChip';
import { openListing } from '../openListing';

const ORIGIN = 'http://127.0.0.1:9';

/**
 * Overrides are spread last and win. The default card has no url, so it is tappable through its id
 * alone.
 */
const card = (fields: Partial<ListingCard> = {}) =>
  new ListingCard({
    kind: 'service',
    id: 7,
    title: 'Brand identity kit',
    image: 'https://orvanta.test/media/brand.png',
    url: '',
    order: 'ORVT-0042',
    package: 'Pro',
    ...fields,
  });

const listing = (kind: string, id: number, title: string) => ({ kind, id, title });
/**
 * Id 7 appears in all three bands, so a lookup by id alone would open the wrong listing for two of
 * the kinds. Ids 9 and 12 lie in bands that do not fit their kind, which shows that the search
 * goes by the listing's own kind and not by its band.
 */
const CATALOG: Json = {
  ok: true,
  services: [listing('service', 3, 'Landing page'), listing('service', 7, 'Brand identity kit')],
  businesses: [listing('business', 7, 'Corner bakery'), listing('service', 9, 'Misfiled service')],
  courses: [listing('course', 7, 'Swift basics'), listing('business', 12, 'Misfiled business')],
};

/**
 * Replaced before each test, so calls counted in one do not carry over to the next.
 */
let push: jest.SpyInstance;
const realFetch = global.fetch;

beforeEach(() => {
  overrideSettings({ origin: ORIGIN });
  push = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
});

// Restoring the mocks does not cover a directly assigned fetch, hence the second step.
afterEach(() => {
  jest.restoreAllMocks();
  global.fetch = realFetch;
});

// Passing null drops the override once the whole suite is done; between tests it is simply set
// again.
afterAll(() => overrideSettings(null));

describe('openListing', () => {
  it.each([
    ['a service among the services', 'service', 7, 'Brand identity kit'],
    ['a business among the businesses', 'business', 7, 'Corner bakery'],
    ['a course among the courses', 'course', 7, 'Swift basics'],
    ['a listing in another band than its kind', 'service', 9, 'Misfiled service'],
    ['the first match, services before businesses and courses', 'business', 12, 'Misfiled business'],
  ])('opens %s with the token and the hold text', async (_case, kind, id, title) => {
    setNativeSide(memoryNativeSide({ orvanta_token: 't' }));
    // The account block is added for this case: the reason of a suspended account must arrive at
    // the detail page as the hold text.
    const service = fakeService({ catalog: { ...CATALOG, account: { status: 'suspended', reason: 'Unpaid.' } } });
    await openListing(card({ kind, id }));
    // The stored token has to turn up twice, in the request's header here and in the page's params
    // below.
    expect(service.calls('catalog')[0].headers.Authorization).toBe('Bearer t');
    expect(push).toHaveBeenCalledTimes(1);
    const [route, params] = push.mock.calls[0];
    expect(route).toBe('Detail');
    expect(params).toMatchObject({ token: 't', hold: 'Unpaid.' });
    // A partial match on kind, id and title together, since the id alone would not tell the three
    // listings numbered 7 apart.
    expect(params.listing).toMatchObject({ kind, id, title });
  });

  it('asks for the catalogue without a token for a visitor', async () => {
    const service = fakeService({ catalog: CATALOG });
    await openListing(card());
    expect(service.calls('catalog')[0].headers.Authorization).toBeUndefined();
    // This catalogue has no account block, so the hold text is empty rather than undefined.
    expect(push.mock.calls[0][1]).toMatchObject({ token: undefined, hold: '' });
  });

  it('completes only when the detail page has closed', async () => {
    // An unresolved promise stands for a detail page that is still open.
    const closed = deferred<undefined>();
    push.mockReturnValue(closed.promise);
    fakeService({ catalog: CATALOG });
    let done = false;
    const opening = openListing(card()).then(() => (done = true));
    // Timers are real in this file, so a zero timeout lets the queued promise steps of the faked
    // request run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(push).toHaveBeenCalled();
    // Means something only together with the check above it: the page has been pushed, yet the
    // opener still waits.
    expect(done).toBe(false);
    closed.resolve(undefined);
    await opening;
    expect(done).toBe(true);
  });

  // These cards cannot be looked up, so the refusal must come before any request; an empty list of
  // sent requests proves that, where a missing push alone would not.
  it.each([
    ['a card without a kind', card({ kind: '' })],
    ['a card without an id', card({ id: 0 })],
    ['a card with a negative id', card({ id: -4 })],
  ])('asks nothing for %s', async (_case, c) => {
    const service = fakeService({ catalog: CATALOG });
    await openListing(c);
    expect(service.sent).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  // Covers a missing listing, a refusal, a network error and fields of the wrong type. Awaiting
  // resolves makes a rejection fail the test, so callers may start openListing without a catch.
  it.each([
    ['a listing no longer in the catalogue', { catalog: CATALOG }, card({ id: 99 })],
    ['a refused catalogue', { catalog: { ok: false, error: 'Closed.' } }, card()],
    ['no connection', { catalog: new TypeError('Network request failed') }, card()],
    ['an unreadable catalogue', { catalog: { ok: true, services: 'none', whatsapp: 5 } }, card()],
  ])('opens nothing, silently, for %s', async (_case, handlers, c) => {
    fakeService(handlers);
    await expect(openListing(c)).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  it('opens nothing when its opener has gone meanwhile', async () => {
    fakeService({ catalog: CATALOG });
    // The second argument answers whether the opener is still mounted. The card does match a
    // listing here, so the false answer is what stops the push.
    await openListing(card(), () => false);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('ListingChip', () => {
  // The chip is tappable with an id above 0 or a non-empty url; the third row, with id 0 and no
  // url, is the one that fails both.
  it.each([
    ['an id', true, card({ url: '' })],
    ['only an address', true, card({ id: 0, url: 'https://orvanta.test/l/7' })],
    ['neither', false, card({ id: 0, url: '' })],
  ])('with %s reacts to taps: %p', (_case, tappable, c) => {
    const onTap = jest.fn();
    renderWithApp(<ListingChip card={c} onTap={onTap} />);
    // Screen readers hear the title and the package as one name.
    const chip = screen.getByLabelText('Brand identity kit, Pro');
    // On the plain row there is no press handler to find, so the event does nothing and onTap
    // stays uncalled.
    fireEvent.press(chip);
    expect(screen.queryAllByRole('button', { name: 'Brand identity kit, Pro' })).toHaveLength(tappable ? 1 : 0);
    // Expects exactly one call that passes the card along, or none at all.
    expect(onTap.mock.calls).toEqual(tappable ? [[c]] : []);
  });

  it.each([
    ['light', false, lightPalette.paper],
    ['dark', true, '#242018'],
  ])('is filled for the %s theme and bordered in the line colour', (_case, dark, fill) => {
    renderWithApp(<ListingChip card={card()} onTap={() => undefined} />, { dark });
    // The button's style may be a nested array, so it is flattened before single values are read.
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Brand identity kit, Pro' }).props.style);
    expect(style.backgroundColor).toBe(fill);
    expect(style.borderColor).toBe(dark ? darkPalette.line : lightPalette.line);
  });

  it('shows the package line only when there is a package, and keeps the title to two lines', () => {
    renderWithApp(<ListingChip card={card({ package: '' })} onTap={() => undefined} />);
    // The title's limit comes from useLines(2) and the package's is a fixed 1, so only the first
    // can vary with that hook.
    expect(screen.getByText('Brand identity kit').props.numberOfLines).toBe(2);
    expect(screen.queryByText('Pro')).toBeNull();
    // The first chip must go before the second is rendered, or the title and package queries could
    // find both.
    screen.unmount();
    renderWithApp(<ListingChip card={card()} onTap={() => undefined} />);
    expect(screen.getByText('Pro').props.numberOfLines).toBe(1);
  });

  it('shows a plain box in the line colour for an empty address and for one that fails', () => {
    renderWithApp(<ListingChip card={card({ image: '' })} onTap={() => undefined} />);
    // Looked up by component type because the picture is hidden from screen readers and has an
    // empty label.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    screen.unmount();
    renderWithApp(<ListingChip card={card()} onTap={() => undefined} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://orvanta.test/media/brand.png' });
    // The box is the picture's parent, and it is read before the error below takes the picture off
    // the screen.
    const box = StyleSheet.flatten(picture.parent!.props.style);
    expect(box).toMatchObject({ width: 88, height: 64, backgroundColor: lightPalette.line });
    // The error stores the failed address; as it equals the card's current one, the chip stops
    // drawing the picture and leaves the box.
    fireEvent(picture, 'error', { error: 'gone' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
