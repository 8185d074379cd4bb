/*
 * Exercises the change-password page against a fake service: what the page refuses by itself, what
 * it sends, and how it looks while waiting, after success, after a refusal and after a lost
 * answer. Each test starts signed in with the snack replaced by a spy, then fills three fields by
 * label, presses the button and lets pending work settle. Tests that need the busy state hold the
 * answer back with a deferred promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as snack from '../../../views/snack';
import { setUpTestOrigin } from '../../../test/origin';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, settle } from '../../../test/service';
import { signIn } from '../../../test/signIn';
import { PasswordPage } from '../PasswordPage';
import { CHECK_CHANGE } from '../../../lib/notes';

const MISMATCH = 'The new passwords do not match.';
/**
 * The order matters: `fill` pairs its arguments with these by index, `values` reads them back in
 * the same order, and the Enter test slices them into the first two and the last.
 */
const LABELS = ['Current password', 'New password', 'Confirm new password'] as const;

let showSnack: jest.SpyInstance;

setUpTestOrigin();
failOnReactWarnings();
// Signing in first gives the page a stored token, which the request test expects to find in the
// Authorization header as 'Bearer t'.
beforeEach(() => {
  signIn();
  showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function fill(current: string, next: string, confirmation: string) {
  [current, next, confirmation].forEach((text, i) => fireEvent.changeText(screen.getByLabelText(LABELS[i]), text));
}

const values = () => LABELS.map((label) => screen.getByLabelText(label).props.value);
/**
 * The button's name changes while a save runs, so the pattern accepts both names and the same
 * helper works before, during and after a request.
 */
const button = () => screen.getByRole('button', { name: /^(Update password|Please wait)$/ });
const alertText = () => screen.queryByRole('alert');

/**
 * With a deferred answer this returns while the page is still busy, since settling does not
 * resolve that promise.
 */
async function save() {
  fireEvent.press(button());
  await settle();
}

describe('the page check', () => {
  it.each([
    ['the first two fields move on', LABELS.slice(0, 2), 0],
    ['the last field sends the form', LABELS.slice(2), 1],
  ])('on Enter, %s', async (_case, fields, sent) => {
    const service = fakeService({ password: { ok: true } });
    renderWithApp(<PasswordPage />);
    fill('old', 'new-secret', 'new-secret');
    // Enter is fired on each given field in turn. The first row fires it twice and expects no
    // request; the second fires it once, on the confirmation field, and expects one.
    for (const label of fields) fireEvent(screen.getByLabelText(label), 'submitEditing');
    await settle();
    expect(service.sent).toHaveLength(sent);
  });

  it.each([
    ['letter case', 'Secret-2', 'secret-2'],
    ['a trailing space', 'secret-2', 'secret-2 '],
    ['one empty', 'secret-2', ''],
  ])('refuses new passwords that differ by %s, before any request', async (_case, next, confirmation) => {
    const service = fakeService();
    renderWithApp(<PasswordPage />);
    fill('old', next, confirmation);
    await save();
    expect(screen.getByText(MISMATCH)).toBeOnTheScreen();
    expect(service.sent).toHaveLength(0);
    // A refusal must not cost the user their typing, so all three fields still hold exactly what
    // was entered.
    expect(values()).toEqual(['old', next, confirmation]);
  });

  // Two empty passwords are equal, so they pass the page's check and the verdict is left to the
  // service. Spaces must survive too: ' a b ' is sent with both outer spaces, as trimming would
  // change the password.
  it.each([
    ['two empty new passwords', '', ''],
    ['passwords with spaces, kept as typed', ' a b ', ' a b '],
  ])('sends %s to the service with the token', async (_case, next, confirmation) => {
    const service = fakeService();
    renderWithApp(<PasswordPage />);
    fill(' old ', next, confirmation);
    await save();
    // The confirmation is not part of the body; it serves only the comparison on the page.
    expect(service.bodies('password')).toEqual([{ current_password: ' old ', password: next }]);
    expect(service.calls('password')[0].headers.Authorization).toBe('Bearer t');
  });
});

describe('saving', () => {
  it('clears the fields and confirms, leaving the session as it was', async () => {
    // Signing in again here gives the test a handle on the stored values, so it can compare the
    // whole session after the save and notice a changed, added or removed key.
    const side = signIn();
    fakeService();
    renderWithApp(<PasswordPage />);
    fill('old', 'new one', 'new one');
    await save();
    expect(values()).toEqual(['', '', '']);
    expect(showSnack).toHaveBeenCalledWith('Your password was updated.');
    expect(Object.fromEntries(side.values)).toEqual({
      orvanta_token: 't',
      orvanta_name: 'Maya',
      orvanta_email: 'maya@orvanta.test',
    });
  });

  it('is busy while the service answers, then shows a refusal and keeps the fields', async () => {
    const answer = deferred<Record<string, unknown>>();
    fakeService({ password: answer.promise });
    renderWithApp(<PasswordPage />);
    fill('old', 'new one', 'new one');
    await save();
    expect(button()).toHaveTextContent('Please wait');
    expect(button()).toBeDisabled();

    // The answer arrives outside any fired event, so resolving it inside `act` lets React apply
    // the resulting state changes before the assertions.
    await act(async () => answer.resolve({ ok: false, error: 'The current password is not right.' }));
    await settle();
    expect(alertText()).toHaveTextContent('The current password is not right.');
    expect(button()).toHaveTextContent('Update password');
    expect(button()).toBeEnabled();
    expect(values()).toEqual(['old', 'new one', 'new one']);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('ends busy and, since nothing can read the change back, asks to check it when the answer is lost', async () => {
    fakeService({ password: new TypeError('Network request failed') });
    // The spy keeps the expected warning out of the test output and also keeps its arguments,
    // which are searched below for the typed password.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWithApp(<PasswordPage />);
    fill('old', 'new one', 'new one');
    await save();
    // The change may have gone through: a plain "try again" would be refused as a wrong current password.
    expect(screen.getByText(CHECK_CHANGE)).toBeOnTheScreen();
    expect(button()).toBeEnabled();
    expect(values()).toEqual(['old', 'new one', 'new one']);
    // The development note names the step and the kind of failure, never what was typed.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('new one');
  });

  it('clears an earlier error when the next save starts', async () => {
    const answer = deferred<Record<string, unknown>>();
    fakeService({ password: answer.promise });
    renderWithApp(<PasswordPage />);
    fill('old', 'a', 'b');
    await save();
    expect(screen.getByText(MISMATCH)).toBeOnTheScreen();
    fill('old', 'a', 'a');
    // This second save stays unanswered while the alert is checked, which proves that starting the
    // request clears the mismatch, not its success. The answer is then given so that the page
    // finishes its work within the test.
    await save();
    expect(alertText()).toBeNull();
    await act(async () => answer.resolve({ ok: true }));
    await settle();
  });
});

describe('the fields', () => {
  it('are obscured until the eye button in the first field shows all three', () => {
    renderWithApp(<PasswordPage />);
    // A function rather than a stored array, because the props have to be read again after each
    // press.
    const obscured = () => LABELS.map((label) => screen.getByLabelText(label).props.secureTextEntry);
    expect(obscured()).toEqual([true, true, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Show passwords' }));
    expect(obscured()).toEqual([false, false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Hide passwords' }));
    expect(obscured()).toEqual([true, true, true]);
  });

  it('offer no autofill and no keyboard rewriting', () => {
    renderWithApp(<PasswordPage />);
    for (const label of LABELS) {
      expect(screen.getByLabelText(label).props).toEqual(
        expect.objectContaining({ autoComplete: 'off', importantForAutofill: 'no', autoCorrect: false }),
      );
    }
  });
});
