/*
 * Checks which of the two legal texts a `kind` selects, and that its headings, section order and
 * accent colour are right.
 */
import { screen } from '@testing-library/react-native';

import { ACCENT } from '../../../theme';
import { renderWithApp } from '../../../test/render';
import { LegalPage } from '../LegalPage';

describe('LegalPage', () => {
  const PRIVACY = ['ACCOUNT', 'COURSES', 'MESSAGES'];
  const TERMS = ['TECH', 'EDUCATION', 'BUSINESS', 'ACCOUNTS'];

  // Only the exact string "privacy" selects the privacy text. An empty kind and "Privacy" with a
  // capital both fall back to the terms.
  it.each([
    ['privacy', 'Privacy policy', 'What this site keeps.', PRIVACY],
    ['terms', 'Terms and conditions', 'Plain terms for this site.', TERMS],
    ['', 'Terms and conditions', 'Plain terms for this site.', TERMS],
    ['Privacy', 'Terms and conditions', 'Plain terms for this site.', TERMS],
  ])('kind "%s" shows the %s', (kind, title, heading, sections) => {
    renderWithApp(<LegalPage kind={kind} />);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    // The section names are the only texts made up of capital letters alone, so the pattern
    // collects them in screen order. An extra, missing or moved section fails the comparison.
    const shown = screen.getAllByText(/^[A-Z]+$/).map((t) => t.props.children);
    expect(shown).toEqual(sections);
    for (const name of sections) expect(screen.getByText(name)).toHaveStyle({ color: ACCENT });
  });

  // Guards against the capitals of the section names being applied to the paragraphs as well.
  it('keeps the case of the section texts', () => {
    renderWithApp(<LegalPage kind="privacy" />);
    expect(screen.getByText(/^An account stores your name, email address, a hash of your password/)).toBeOnTheScreen();
  });
});
