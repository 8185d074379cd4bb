/*
 * Renders the category page with listings from the fixture factory and checks its count line, its
 * empty state and what a press hands on. Navigation is replaced by a mock, so no page opens and
 * the test reads the arguments of the push instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { mockPushPage } from '../../../test/pushPage';
import { renderWithApp } from '../../../test/render';
import { offer } from '../__fixtures__/offers';
import { CategoryPage } from '../CategoryPage';

const LISTING = offer({ title: 'Landing page', summary: 'One focused page.', finished: 12, queued: 3 });

afterEach(() => jest.restoreAllMocks());

describe('CategoryPage', () => {
  it('counts its listings and opens one with the token and hold it was given', () => {
    const push = mockPushPage();
    const listings = [LISTING, offer({ id: 2, title: 'Brand kit' }), offer({ id: 3, title: 'SEO audit' })];
    renderWithApp(
      <CategoryPage name="Tech" heading="Services Orvanta lists." listings={listings} token="tok" hold="Held." />,
    );
    expect(screen.getByText('3 listed')).toBeOnTheScreen();
    // The pattern is tied to the start because the button's name goes on after the title and a
    // comma.
    fireEvent.press(screen.getByRole('button', { name: /^Brand kit,/ }));
    // The second listing has its own id and title, so passing on the first or third would fail
    // here.
    expect(push).toHaveBeenCalledWith('Detail', { listing: listings[1], token: 'tok', hold: 'Held.' });
  });

  it('shows 0 listed and the nothing-published line when empty', () => {
    renderWithApp(<CategoryPage name="Business" heading="Online businesses for sale." listings={[]} hold="" />);
    expect(screen.getByText('0 listed')).toBeOnTheScreen();
    expect(screen.getByText('Nothing is published in this category yet.')).toBeOnTheScreen();
  });
});
