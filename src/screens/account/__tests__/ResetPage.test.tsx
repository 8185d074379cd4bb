/*
 * Follows the verification, forgotten-password and reset pages from input to request to what they
 * open. Page pushes and the market shell are replaced by spies, so a test sees the navigation
 * asked for without leaving the page, while the session is written for real and read back through
 * a new `SessionStore`. The last groups run the same two rules over all three pages: Enter in the
 * last field submits, and a page that has been left opens nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SessionStore } from '../../../data/session';
import * as navigation from '../../../navigation/navigation';
import { setUpTestOrigin } from '../../../test/origin';
import { mockPushPage } from '../../../test/pushPage';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, settle, SIGNED_IN } from '../../../test/service';
import { box, boxTexts } from '../__fixtures__/otp';
import { ForgotPage } from '../ForgotPage';
import { ResetPage } from '../ResetPage';
import { VerifyPage } from '../VerifyPage';

let push: jest.SpyInstance;
let market: jest.SpyInstance;

setUpTestOrigin();
// The spies are made anew for every test because `restoreAllMocks` removes them afterwards; this
// also starts their call counts at zero.
beforeEach(() => {
  push = mockPushPage();
  market = jest.spyOn(navigation, 'openMarket').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The name must match the button as it reads at that moment: a busy page shows 'Please wait', so a
 * second press by the idle name would find nothing.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

describe('VerifyPage', () => {
  it('sends a short code as it is, then stores the session and opens a fresh shell', async () => {
    const service = fakeService({ verify: () => SIGNED_IN });
    renderWithApp(<VerifyPage email="ada@example.test" />);
    expect(screen.getByText('Enter the 6 digits sent to ada@example.test.')).toBeTruthy();
    // Three digits put in box 0 fill the first three boxes. The page joins the boxes without
    // padding and does not insist on six, so the code goes out as '123'.
    fireEvent.changeText(box(0), '123');
    await press('Verify');
    expect(service.bodies('verify')).toEqual([{ email: 'ada@example.test', code: '123' }]);
    // A new store instance is used, so the token is read from what was saved and not from an
    // object the page holds.
    expect((await new SessionStore().read()).token).toBe('tok-123');
    expect(market).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal and keeps the boxes', async () => {
    fakeService({ verify: () => ({ ok: false, error: 'That code is not right.' }) });
    renderWithApp(<VerifyPage email="ada@example.test" />);
    fireEvent.changeText(box(0), '111111');
    await press('Verify');
    expect(screen.getByText('That code is not right.')).toBeTruthy();
    expect(boxTexts().join('')).toBe('111111');
    expect(screen.getByRole('button', { name: 'Verify' })).not.toBeDisabled();
    expect(market).not.toHaveBeenCalled();
  });

  it('resends the code, clearing the error and showing the info line', async () => {
    const service = fakeService({
      verify: () => ({ ok: false, error: 'That code has expired.' }),
      resend: () => ({ ok: true }),
    });
    renderWithApp(<VerifyPage email="ada@example.test" />);
    // Pressed with all boxes empty: the request still goes out, and its refusal supplies the error
    // that the resend has to clear.
    await press('Verify');
    expect(screen.getByText('That code has expired.')).toBeTruthy();
    await press('Resend code');
    expect(service.bodies('resend')).toEqual([{ email: 'ada@example.test' }]);
    expect(screen.queryByText('That code has expired.')).toBeNull();
    expect(screen.getByText('If that account still needs a code, it has been sent.')).toBeTruthy();
  });

  it('shows a refused resend as an error', async () => {
    fakeService({ resend: () => ({ ok: false, error: 'Too many codes.' }) });
    renderWithApp(<VerifyPage email="ada@example.test" />);
    await press('Resend code');
    expect(screen.getByText('Too many codes.')).toBeTruthy();
  });
});

describe('ForgotPage', () => {
  it('sends the trimmed address and stays busy while the reset page it opened is there', async () => {
    const gone = deferred<unknown>();
    // The promise from the push stands for the time the reset page is open. While it is pending
    // the button stays disabled, which prevents a second request from underneath; resolving it
    // plays the user coming back.
    push.mockReturnValue(gone.promise);
    const service = fakeService({ forgot: () => ({ ok: true, message: 'Check your inbox.' }) });
    renderWithApp(<ForgotPage email="maya@orvanta.test" />);
    expect(screen.getByLabelText('Email').props.value).toBe('maya@orvanta.test');
    fireEvent.changeText(screen.getByLabelText('Email'), '  other@orvanta.test ');
    await press('Send code');
    expect(service.bodies('forgot')).toEqual([{ email: 'other@orvanta.test' }]);
    // The reset page is given the trimmed address, the same one the code was requested for, along
    // with the service's own message.
    expect(push).toHaveBeenCalledWith('Reset', { email: 'other@orvanta.test', message: 'Check your inbox.' });
    expect(screen.getByRole('button', { name: 'Please wait' })).toBeDisabled();
    gone.resolve(undefined);
    await settle();
    expect(screen.getByRole('button', { name: 'Send code' })).not.toBeDisabled();
  });

  it('shows a refusal and opens nothing', async () => {
    fakeService({ forgot: () => ({ ok: false, error: 'Enter your email.' }) });
    renderWithApp(<ForgotPage />);
    await press('Send code');
    expect(screen.getByText('Enter your email.')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('ResetPage', () => {
  function fill(password: string, confirmation: string) {
    fireEvent.changeText(box(0), '654321');
    fireEvent.changeText(screen.getByLabelText('New password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
  }

  it('refuses mismatched passwords before any request', async () => {
    const service = fakeService();
    renderWithApp(<ResetPage email="maya@orvanta.test" message="We sent a 6-digit code." />);
    // The two differ only by a trailing space, so a page that trimmed before comparing would
    // wrongly let them through.
    fill('new pass', 'new pass ');
    await press('Update password');
    expect(screen.getByText('The two passwords do not match.')).toBeTruthy();
    expect(service.sent).toEqual([]);
  });

  it.each([
    ['two equal passwords', ' new pass '],
    ['two equal empty passwords', ''],
  ])('sends %s as typed with the code, then signs in', async (_what, password) => {
    const service = fakeService({ reset: () => SIGNED_IN });
    renderWithApp(<ResetPage email="maya@orvanta.test" message="We sent a 6-digit code." />);
    fill(password, password);
    await press('Update password');
    // The body carries the password once, untrimmed, with the code joined from the boxes. Two
    // empty passwords are equal and therefore reach the service as ''.
    expect(service.bodies('reset')).toEqual([{ email: 'maya@orvanta.test', code: '654321', password }]);
    expect((await new SessionStore().read()).token).toBe('tok-123');
    expect(market).toHaveBeenCalledTimes(1);
  });

  it('shows the message that came with the code, then the newest one after a resend through "forgot"', async () => {
    const service = fakeService({ forgot: () => ({ ok: true, message: 'A new code is on its way.' }) });
    renderWithApp(<ResetPage email="maya@orvanta.test" message="We sent a 6-digit code." />);
    expect(screen.getByText('We sent a 6-digit code.')).toBeTruthy();
    await press('Resend code');
    expect(service.bodies('forgot')).toEqual([{ email: 'maya@orvanta.test' }]);
    // Resending from here must repeat the password request; the 'resend' action is what the
    // verification page uses, and it has to stay untouched.
    expect(service.bodies('resend')).toEqual([]);
    expect(screen.queryByText('We sent a 6-digit code.')).toBeNull();
    expect(screen.getByText('A new code is on its way.')).toBeTruthy();
  });

  it('shows both passwords with one eye button on the first field', async () => {
    fakeService();
    renderWithApp(<ResetPage email="maya@orvanta.test" message="" />);
    await press('Show password');
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm password').props.secureTextEntry).toBe(false);
    // Both fields follow a single toggle, so after the press exactly one button carries the new
    // name.
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(1);
  });
});

describe('Enter in the last field sends the form', () => {
  // Each page is wrapped in a function, so its element is created inside the test that renders it.
  // The answer is a refusal, which lets the test count the request without a session or a new page
  // following from it.
  it.each<[string, () => ReactElement, string, string]>([
    ['the verification page', () => <VerifyPage email="ada@example.test" />, 'Code digit 6', 'verify'],
    ['the reset request', () => <ForgotPage email="ada@example.test" />, 'Email', 'forgot'],
    ['the new password', () => <ResetPage email="ada@example.test" message="" />, 'Confirm password', 'reset'],
  ])('on %s', async (_page, page, field, action) => {
    const service = fakeService({ [action]: () => ({ ok: false, error: 'Refused.' }) });
    renderWithApp(page());
    // No field is filled in first: the verification page sends an empty code, and the reset page
    // passes its check because both passwords are ''.
    fireEvent(screen.getByLabelText(field), 'submitEditing');
    await settle();
    expect(service.calls(action)).toHaveLength(1);
  });
});

describe('a page left while its request runs', () => {
  it.each<[string, string, () => ReactElement, string, boolean]>([
    ['verification', 'verify', () => <VerifyPage email="ada@example.test" />, 'Verify', true],
    ['reset', 'reset', () => <ResetPage email="maya@orvanta.test" message="" />, 'Update password', true],
    ['reset request', 'forgot', () => <ForgotPage email="maya@orvanta.test" />, 'Send code', false],
  ])('%s: opens nothing once the answer arrives', async (_what, action, page, button, signsIn) => {
    const answer = deferred<Record<string, unknown>>();
    fakeService({ [action]: () => answer.promise });
    const view = renderWithApp(page());
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The order is the point of the test: the request is under way, the page is unmounted, and
    // only then does the answer arrive.
    view.unmount();
    answer.resolve(signsIn ? SIGNED_IN : { ok: true, message: 'Check your inbox.' });
    await settle();
    expect(market).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    // The member did sign in, so the session is kept even though no shell opens.
    expect((await new SessionStore().read()).token).toBe(signsIn ? 'tok-123' : undefined);
  });
});
