/*
 * Checks how one listing is drawn as a card, in its featured and its plain form, and that the
 * whole card acts as a single button. Each case renders the card directly from a fixture listing,
 * without a page or a service, and reads the drawn texts or the accessibility label.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/render';
import { offer } from '../__fixtures__/offers';
import { OfferCard } from '../OfferCard';

/**
 * The two counts differ, so the number in brackets tells which one was used: 12 completed when
 * featured, 3 in progress when plain.
 */
const LISTING = offer({ title: 'Landing page', summary: 'One focused page.', finished: 12, queued: 3 });

afterEach(() => jest.restoreAllMocks());

describe('OfferCard', () => {
  it('brackets the completed count when featured and the in-progress count when plain', () => {
    const { rerender } = renderWithApp(<OfferCard offer={LISTING} onTap={jest.fn()} featured index={0} />);
    expect(screen.getByText('(12)')).toBeOnTheScreen();
    expect(screen.queryByText('(3)')).toBeNull();
    // The home band never shows the summary; the plain card shows it and the kind.
    expect(screen.queryByText('One focused page.')).toBeNull();

    rerender(<OfferCard offer={LISTING} onTap={jest.fn()} featured={false} index={0} />);
    expect(screen.getByText('(3)')).toBeOnTheScreen();
    expect(screen.queryByText('(12)')).toBeNull();
    expect(screen.getByText('One focused page.')).toBeOnTheScreen();
    expect(screen.getByText('TECH')).toBeOnTheScreen();
  });

  // The count decides whether a star appears: an average of 4.5 with 0 reviews shows nothing. A
  // whole average loses its decimal, so 4.0 reads "★ 4".
  it.each([
    ['no reviews', { review_count: 0, review_average: 4.5 }, null],
    ['an average of 4.0', { review_count: 3, review_average: 4.0 }, '★ 4'],
    ['an average of 4.5', { review_count: 3, review_average: 4.5 }, '★ 4.5'],
  ])('shows the star part for %s', (_what, json, shown) => {
    renderWithApp(<OfferCard offer={offer(json)} onTap={jest.fn()} featured={false} index={0} />);
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByText(/★/)).toBeNull();
  });

  it('shows no summary line for an empty summary', () => {
    renderWithApp(<OfferCard offer={offer({ summary: '' })} onTap={jest.fn()} featured={false} index={0} />);
    // Compares the full list of non-empty texts in order, so an extra line in place of the summary
    // would fail.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Landing page', 'TECH', '$149', '(0)']);
  });

  it.each([
    ['a reviewed listing', { review_count: 3, review_average: 4.5 }, 'Landing page, $149, rated 4.5 of 5'],
    ['a listing without reviews', { review_count: 0 }, 'Landing page, $149'],
  ])('is one button for %s, named by title, price and rating', (_what, json, name) => {
    const onTap = jest.fn();
    renderWithApp(<OfferCard offer={offer({ title: 'Landing page', ...json })} onTap={onTap} featured index={0} />);
    // "Explore details" is part of the card's drawing, not a second control inside it.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([name]);
    expect(screen.getByText('Explore details')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
