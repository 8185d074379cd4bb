/*
 * Checks what the home and category pages hand to the search page when their Search button is
 * pressed. The push is replaced by a spy, so the parameters are examined without the search page
 * opening.
 */
import { screen, fireEvent } from '@testing-library/react-native';

import { Catalog, Offer } from '../../../data';
import { setUpTestOrigin } from '../../../test/origin';
import { mockPushPage } from '../../../test/pushPage';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, settle, type Json } from '../../../test/service';
import { CategoryPage } from '../../marketplace/CategoryPage';
import { HomePage } from '../../marketplace/HomePage';

setUpTestOrigin();
failOnReactWarnings({ listTimer: 'ignored' });

let push: ReturnType<typeof mockPushPage>;
beforeEach(() => {
  push = mockPushPage();
});
afterEach(() => jest.restoreAllMocks());

const CATALOG: Json = {
  ok: true,
  services: [{ id: 1, kind: 'service', title: 'Landing page' }],
  account: { status: 'suspended', reason: 'On hold.' },
};

describe('the ways into search', () => {
  it('the home screen hands over the catalogue it shows, or nothing while it is still loading', async () => {
    // Holds the catalogue back until the test resolves it, so the button can be pressed both
    // before and after it arrives.
    const answer = deferred<Json>();
    fakeService({ catalog: answer.promise });
    renderWithApp(<HomePage />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Without a catalogue in the parameters, the search page loads one itself.
    expect(push).toHaveBeenLastCalledWith('Search', {});
    answer.resolve(CATALOG);
    // Several rounds let the chain of fetch, decoding and state change finish before the second
    // press.
    await settle(3);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(push).toHaveBeenLastCalledWith('Search', {
      catalog: expect.any(Catalog),
      token: undefined,
      hold: 'On hold.',
    });
  });

  it('the category page searches within its kind', () => {
    const listing = Offer.fromJson({ id: 3, kind: 'business', title: 'Recipe blog' });
    renderWithApp(<CategoryPage name="Business" heading="Online businesses for sale." listings={[listing]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Only the kind is passed, not the page's own listings, so search covers the full catalogue it
    // loads.
    expect(push).toHaveBeenCalledWith('Search', { kind: 'Business' });
  });
});
