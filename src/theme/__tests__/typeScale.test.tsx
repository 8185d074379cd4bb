/*
 * Checks how type grows, first through the pure functions that read and cap the web factor, then
 * through rendered marketplace components at a system font scale of 2. The rendered cases set the
 * scale before rendering and read line limits and flattened styles from the resulting elements,
 * since no real layout is measured here.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFontScale } from '../../test/fontScale';
import { renderWithApp } from '../../test/render';
import { offer } from '../../screens/marketplace/__fixtures__/offers';
import { CategorySlider } from '../../screens/marketplace/CategorySlider';
import { OfferCard } from '../../screens/marketplace/OfferCard';
import { cappedType } from '..';
import { typeScaleOf } from '../typeScale';

describe('the web preview factor in the page address', () => {
  // Both ends of the range count, so 1 and 3 are accepted; a missing, blank, non-numeric or
  // out-of-range value falls back to 1 and is not clamped, which is why 4 gives 1 and not 3.
  it.each([
    ['', 1],
    ['?fontScale=2', 2],
    ['?fontScale=1.3&x=1', 1.3],
    ['?fontScale=3', 3],
    ['?fontScale=0.5', 1],
    ['?fontScale=4', 1],
    ['?fontScale=big', 1],
    ['?fontScale=', 1],
  ])('%p draws type at %p', (search, factor) => {
    expect(typeScaleOf(search)).toBe(factor);
  });

  it('leaves a cap alone on the phone, which caps text itself', () => {
    const style = { fontSize: 14, lineHeight: 20 };
    // With a factor of 1, below the cap of 1.3, the very same object must come back, unflattened.
    expect(cappedType(style, 1.3, StyleSheet.flatten)).toBe(style);
  });
});

describe('at the largest font size of Android (2)', () => {
  // Style props may be nested arrays, so they are merged before single values are compared.
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

  it('lets the lines the design cuts grow in proportion, and no further at the normal size', () => {
    const long = offer({ title: 'A listing', summary: 'One focused page.' });
    renderWithApp(<OfferCard offer={long} onTap={jest.fn()} featured={false} index={0} />);
    expect(screen.getByText('One focused page.').props.numberOfLines).toBe(2);
    screen.unmount();
    setFontScale(2);
    renderWithApp(<OfferCard offer={long} onTap={jest.fn()} featured={false} index={0} />);
    // Matches useLines for two lines at scale 2: ceil(2 * 2 - 0.05) = 4.
    expect(screen.getByText('One focused page.').props.numberOfLines).toBe(4);
    expect(screen.getByText('A listing').props.numberOfLines).toBe(4);
  });

  it("gives the listing card's facts a line as high as their grown text, so they are whole or left out", () => {
    setFontScale(2);
    renderWithApp(<OfferCard offer={offer({ finished: 12 })} onTap={jest.fn()} featured index={0} />);
    expect(flat(screen.getByTestId('offer-facts').props.style).height).toBe(40);
    expect(flat(screen.getByText('(12)').props.style).flexShrink).toBe(0);
  });

  it('lets the category cards grow past their 204 when their text needs it', () => {
    setFontScale(2);
    renderWithApp(<CategorySlider onTap={jest.fn()} />);
    const line = screen.getByText('From a first site to a working system.');
    expect(line.props.numberOfLines).toBe(4);
    // Each page is at least 204 high and the slider as high as its tallest page.
    const page = flat(screen.getByTestId('slide-page-0').props.style);
    expect(page).toMatchObject({ minHeight: 204 });
    // A fixed height would clip the grown text; only the minimum may be set.
    expect(page.height).toBeUndefined();
  });
});
