/*
 * Checks the reviews panel and the progress line of the detail page as they appear on the real
 * page. The page first draws the listing it was given, then asks the service for the catalogue and
 * takes newer figures from the entry that matches. A test therefore sets the service's answer
 * first, calls `show`, and reads the result after the wait. Where the state before the refresh
 * matters, the answer is held open and resolved by hand.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { Offer } from '../../../data';
import { setUpTestOrigin } from '../../../test/origin';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, type Json } from '../../../test/service';
import { imageSource } from '../../../views/marks';
import { offer } from '../__fixtures__/offers';
import { DetailPage } from '../DetailPage';

setUpTestOrigin();
afterEach(() => jest.restoreAllMocks());

/** The service answers every "catalog" with this catalogue. */
function answer(json: Json) {
  return fakeService({ catalog: { ok: true, ...json } });
}

/**
 * A fixed wait that does not depend on the load ending, so it also serves the test whose answer is
 * still held open.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

async function show(listing: Offer, token: string | null = null) {
  renderWithApp(<DetailPage listing={listing} token={token} hold="" />);
  await settle();
}

/** The sources of every image on the page. */
function sources(): unknown[] {
  // Covers all images on the page, not just review photos, so the tests ask whether a source is
  // contained and do not compare the whole list.
  return screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source);
}

function barWidth(stars: number): unknown {
  // The style may be a nested array, so it is flattened before the width is read.
  return (StyleSheet.flatten(screen.getByTestId(`bar-${stars}`).props.style) as { width: unknown }).width;
}

describe('ReviewBoard', () => {
  it('shows no panel for a listing without reviews or counts', async () => {
    answer({});
    await show(offer());
    expect(screen.queryByText('Reviews')).toBeNull();
  });

  // The names list the counts from 1 to 5 stars. The largest count fills the bar and the others
  // are shares of it: with 3 and 1 the widths are 100 and 1 / 3 × 100 ≈ 33.3, not shares of the
  // total of 4. Stars missing from the counts get 0.
  it.each([
    ['0, 0, 0, 0, 2', { '5': 2 }, { 5: 100, 4: 0, 3: 0, 2: 0, 1: 0 }],
    ['3, 1, 0, 0, 0', { '1': 3, '2': 1 }, { 5: 0, 4: 0, 3: 0, 2: 100 / 3, 1: 100 }],
  ])('scales the bars to the largest count for %s', async (_w, stars, widths) => {
    answer({});
    await show(offer({ review_stars: stars }));
    expect(screen.getByText('Reviews')).toBeOnTheScreen();
    for (const [n, width] of Object.entries(widths)) expect(parseFloat(String(barWidth(Number(n))))).toBeCloseTo(width);
    // The counts alone bring up the panel; no review entry is made up for them.
    expect(screen.queryByText('Member')).toBeNull();
  });

  it('writes each review as given: Member, country line, trimmed comment, filled stars', async () => {
    answer({});
    await show(
      offer({
        reviews: [
          { name: '', stars: 3, comment: '   ' },
          { name: 'Hannah', flag: '🇩🇪', country_name: 'Germany', stars: 5, comment: '  Fast build. ' },
        ],
      }),
    );
    expect(screen.getByText('Member')).toBeOnTheScreen();
    expect(screen.getByText('🇩🇪  Germany')).toBeOnTheScreen();
    expect(screen.getByText('"Fast build."')).toBeOnTheScreen();
    // The first review's comment is only spaces. Trimmed, it is empty, and it must then be left
    // out rather than drawn as a pair of quotes.
    expect(screen.queryByText('""')).toBeNull();
    const stars = screen.getByLabelText('3 of 5 stars');
    // Three stars give three filled icons and then two outlined ones, read from the icons' names
    // in drawing order.
    expect(stars.children.map((icon) => (typeof icon === 'string' ? icon : icon.props.name))).toEqual([
      'star',
      'star',
      'star',
      'star-border',
      'star-border',
    ]);
  });

  it('shows placeholders until the refresh has finished, then the refreshed reviews with photos', async () => {
    const reply = deferred<Json>();
    fakeService({ catalog: reply.promise });
    const given = offer({ reviews: [{ name: 'Omar', photo: 'https://x.test/old.png' }] });
    await show(given);
    expect(screen.getByText('Omar')).toBeOnTheScreen();
    // While the refresh runs, the reviewer's text is shown but the photo is held back behind a
    // grey mark, so an address that the refresh may replace is not loaded.
    expect(screen.getAllByTestId('grey-mark')).toHaveLength(1);
    expect(sources()).not.toContainEqual(expect.objectContaining({ uri: 'https://x.test/old.png' }));

    await act(async () =>
      reply.resolve({
        ok: true,
        services: [
          {
            id: 1,
            kind: 'service',
            review_stars: { '5': 4 },
            reviews: [{ name: 'Omar H.', photo: 'https://x.test/new.png' }],
          },
        ],
      }),
    );
    await settle();
    expect(screen.getByText('Omar H.')).toBeOnTheScreen();
    expect(sources()).toContainEqual({ uri: 'https://x.test/new.png' });
    // The replaced address no longer comes from the cache when it is shown next.
    expect(imageSource('https://x.test/old.png').cacheKey).toBeDefined();
    // Only the replaced address gets a cache key of its own; the new one stays under its default
    // key.
    expect(imageSource('https://x.test/new.png').cacheKey).toBeUndefined();
  });

  it('takes no figures for a business but still shows its photos once the refresh is done', async () => {
    answer({
      businesses: [{ id: 1, kind: 'business', reviews: [{ name: 'Someone else' }] }],
    });
    // The answer holds a business with other reviews, yet Dana's stay. The end of the refresh
    // still matters, as it is what releases the photo.
    await show(offer({ kind: 'business', reviews: [{ name: 'Dana', photo: 'https://x.test/dana.png' }] }));
    expect(screen.getByText('Dana')).toBeOnTheScreen();
    expect(screen.queryByText('Someone else')).toBeNull();
    expect(sources()).toContainEqual({ uri: 'https://x.test/dana.png' });
  });

  it('keeps the given reviews and shows their photos when the refresh fails', async () => {
    // A failed refresh counts as finished too. Otherwise the photos would stay grey without a
    // connection.
    fakeService({ catalog: new TypeError('Network request failed') });
    await show(offer({ reviews: [{ name: 'Dana', photo: 'https://x.test/kept.png' }] }));
    expect(screen.getByText('Dana')).toBeOnTheScreen();
    expect(sources()).toContainEqual({ uri: 'https://x.test/kept.png' });
  });
});

describe('ProgressLine', () => {
  it('shows both counts at 0 and no star without reviews', async () => {
    answer({});
    await show(offer());
    expect(screen.getByText('(0 completed)')).toBeOnTheScreen();
    expect(screen.getByText('(0 in progress)')).toBeOnTheScreen();
    expect(screen.queryByText(/★/)).toBeNull();
  });

  it('shows the star and nothing after it for reviews without an average', async () => {
    answer({});
    await show(offer({ review_count: 2 }));
    // The whole text has to match, so a 0 or any other figure after the star would fail.
    expect(screen.getByText('★ ')).toBeOnTheScreen();
  });

  it('refreshes in-progress and rating from the catalogue, never the completed count', async () => {
    // All figures differ from the given ones, so the source of each is visible: completed stays at
    // 12 despite the 99, in progress goes from 1 to 7, and 4.66 is rounded to 4.7.
    const net = answer({
      courses: [{ id: 1, kind: 'course', finished: 99, queued: 7, review_count: 3, review_average: 4.66 }],
    });
    await show(offer({ kind: 'course', finished: 12, queued: 1 }), 'tok');
    expect(screen.getByText('(12 completed)')).toBeOnTheScreen();
    expect(screen.getByText('(7 in progress)')).toBeOnTheScreen();
    expect(screen.getByText('★ 4.7')).toBeOnTheScreen();
    // One refresh for the progress line, one for the reviews panel, both with the token.
    expect(net.calls('catalog').map((c) => c.headers.Authorization)).toEqual(['Bearer tok', 'Bearer tok']);
  });

  // An id identifies a listing only together with its kind, so the service's 7 must not reach the
  // course.
  it('keeps the given figures for a listing of the same id but another kind', async () => {
    answer({ services: [{ id: 1, kind: 'service', queued: 7 }] });
    await show(offer({ kind: 'course', queued: 1 }));
    expect(screen.getByText('(1 in progress)')).toBeOnTheScreen();
  });
});
