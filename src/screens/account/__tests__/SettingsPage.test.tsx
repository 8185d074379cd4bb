/*
 * Checks what the settings page shows for the stored account and where its buttons lead. Page
 * pushes and the chat opener are replaced by spies, so presses are observed without leaving the
 * page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setUpTestOrigin } from '../../../test/origin';
import { mockPushPage } from '../../../test/pushPage';
import { renderWithApp } from '../../../test/render';
import { settle } from '../../../test/service';
import { signIn } from '../../../test/signIn';
import * as messages from '../../messages/openChat';
import { SettingsPage } from '../SettingsPage';

let push: jest.SpyInstance;

setUpTestOrigin();
beforeEach(() => {
  push = mockPushPage();
});
afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('SettingsPage', () => {
  it.each([
    ['the stored name and e-mail', { orvanta_name: 'Maya Roe', orvanta_email: 'maya@x.test' }, 'Maya Roe', true],
    [
      '"Your account" and no e-mail line when both are empty',
      { orvanta_name: '', orvanta_email: '' },
      'Your account',
      false,
    ],
  ])('shows %s', async (_case, stored, title, withEmail) => {
    signIn(stored);
    renderWithApp(<SettingsPage />);
    // The title depends on stored values, so pending work is settled before looking for it.
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // One comparison covers both rows: the address must be present in the first and absent in the
    // second.
    expect(screen.queryByText('maya@x.test') !== null).toBe(withEmail);
    expect(screen.getByText('This is the same account as the website.')).toBeOnTheScreen();
  });

  it('opens the password page, help and the thread', async () => {
    const chat = jest.spyOn(messages, 'openChat').mockResolvedValue(undefined);
    signIn();
    renderWithApp(<SettingsPage />);
    await settle();
    press('Password');
    press('Help');
    press('Contact Orvanta');
    // The whole call list is compared, so order counts and a page pushed for the contact button
    // would fail here; that button goes through `openChat` instead.
    expect(push.mock.calls).toEqual([['Password'], ['Help']]);
    expect(chat).toHaveBeenCalledTimes(1);
  });
});
