/*
 * Checks the help, about and legal pages without a signed-in member. Contact details come from
 * overridden settings, and links end up in an in-memory native side that logs each one as 'open'
 * plus the address, so tests compare that log instead of launching anything. The legal page is
 * checked by its headings and sections.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setNativeSide } from '../../../data/channel';
import { overrideSettings } from '../../../config/settings';
import { ACCENT } from '../../../theme';
import { memoryNativeSide } from '../../../test/nativeSide';
import { renderWithApp } from '../../../test/render';
import { settle } from '../../../test/service';
import { AboutPage } from '../AboutPage';
import { HelpPage } from '../HelpPage';
import { LegalPage } from '../LegalPage';

// Values unlike the defaults, so a page that wrote its own would show.
const SETTINGS = {
  origin: 'https://market.example.test',
  supportPhoneDisplay: '+44 20 7946 0958',
  supportPhoneDial: '+442079460958',
  supportEmail: 'desk@example.test',
  chatLink: 'https://wa.me/442079460958',
};

beforeEach(() => overrideSettings(SETTINGS));
// Passing null drops the override, so these values do not outlast the file's tests.
afterAll(() => overrideSettings(null));

/** A visitor's phone: no session stored. */
function visitor() {
  const side = memoryNativeSide();
  setNativeSide(side);
  return side;
}

describe('HelpPage', () => {
  it.each([
    ['Call', '+44 20 7946 0958', 'tel:+442079460958'],
    ['Email', 'desk@example.test', 'mailto:desk@example.test'],
    ['WhatsApp', 'Chat with Orvanta', 'https://wa.me/442079460958'],
    ['Website', 'market.example.test', 'https://market.example.test'],
  ])('"%s" shows %s and hands %s to the phone', (title, subtitle, link) => {
    const side = visitor();
    renderWithApp(<HelpPage />);
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: title }));
    // The shown text and the link come from separate settings: the call row displays the number
    // with spaces but dials 'tel:+442079460958'. Comparing the full log also rules out a second
    // open.
    expect(side.calls).toEqual([`open ${link}`]);
  });

  it('stays as it is when the phone cannot open a link', async () => {
    const side = visitor();
    // Replaced before rendering, so the press meets a rejected promise. Settling then gives the
    // page time to react, and equal trees before and after show that it displayed nothing new.
    side.open = () => Promise.reject(new Error('No app handles this address'));
    renderWithApp(<HelpPage />);
    const before = screen.toJSON();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await settle();
    expect(screen.toJSON()).toEqual(before);
  });
});

describe('AboutPage', () => {
  it('opens the website from the button named after its host', () => {
    const side = visitor();
    renderWithApp(<AboutPage />);
    expect(screen.getByRole('header', { name: 'Orvanta Tech & Business' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open market.example.test' }));
    expect(side.calls).toEqual(['open https://market.example.test']);
  });
});

describe('LegalPage', () => {
  const PRIVACY = ['ACCOUNT', 'COURSES', 'MESSAGES'];
  const TERMS = ['TECH', 'EDUCATION', 'BUSINESS', 'ACCOUNTS'];

  // The match on the kind is exact and case-sensitive: 'privacy' alone gives the privacy text,
  // while '' and 'Privacy' both fall back to the terms.
  it.each([
    ['privacy', 'Privacy policy', 'What this site keeps.', PRIVACY],
    ['terms', 'Terms and conditions', 'Plain terms for this site.', TERMS],
    ['', 'Terms and conditions', 'Plain terms for this site.', TERMS],
    ['Privacy', 'Terms and conditions', 'Plain terms for this site.', TERMS],
  ])('kind "%s" shows the %s', (kind, title, heading, sections) => {
    renderWithApp(<LegalPage kind={kind} />);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    // The pattern takes only texts made wholly of capitals, which picks out the section names and
    // skips titles and paragraphs. The comparison then checks their order as well as their
    // presence.
    const shown = screen.getAllByText(/^[A-Z]+$/).map((t) => t.props.children);
    expect(shown).toEqual(sections);
    for (const name of sections) expect(screen.getByText(name)).toHaveStyle({ color: ACCENT });
  });

  it('keeps the case of the section texts', () => {
    renderWithApp(<LegalPage kind="privacy" />);
    expect(screen.getByText(/^An account stores your name, email address, a hash of your password/)).toBeOnTheScreen();
  });
});
