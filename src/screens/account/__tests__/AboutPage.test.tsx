/*
 * Checks that the About page shows its heading and that its website button carries the host of the
 * configured origin and opens the full address. The settings fixture supplies an origin unlike the
 * default, so a hard-coded address would fail.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/render';
import { visitor } from '../../../test/signIn';
import { setUpUnlikeDefaults } from '../__fixtures__/settings';
import { AboutPage } from '../AboutPage';

setUpUnlikeDefaults();

describe('AboutPage', () => {
  it('opens the website from the button named after its host', () => {
    const side = visitor();
    renderWithApp(<AboutPage />);
    expect(screen.getByRole('header', { name: 'Orvanta Tech & Business' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open market.example.test' }));
    expect(side.calls).toEqual(['open https://market.example.test']);
  });
});
