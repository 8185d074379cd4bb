/*
 * Checks that each row of the Help page shows its configured text and hands the matching link to
 * the phone. `visitor` returns a record of what reached the device, where an opened link appears
 * as "open" followed by the address. The settings differ from the defaults, so fixed contact
 * details would fail.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/render';
import { settle } from '../../../test/service';
import { visitor } from '../../../test/signIn';
import { setUpUnlikeDefaults } from '../__fixtures__/settings';
import { HelpPage } from '../HelpPage';

setUpUnlikeDefaults();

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
    expect(side.calls).toEqual([`open ${link}`]);
  });

  it('stays as it is when the phone cannot open a link', async () => {
    const side = visitor();
    // Replaced before rendering, so that the press meets a phone that refuses the link.
    side.open = () => Promise.reject(new Error('No app handles this address'));
    renderWithApp(<HelpPage />);
    const before = screen.toJSON();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    // Lets the rejection reach the page first; comparing earlier would pass even if a late error
    // changed the screen.
    await settle();
    expect(screen.toJSON()).toEqual(before);
  });
});
