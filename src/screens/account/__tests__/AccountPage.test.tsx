/*
 * Drives the sign-in and registration page through its labels and buttons, against a fake service
 * that answers by action name. Each test sets the service's answers first, then renders, acts and
 * waits with `settle` before it looks at the screen, the bodies sent, the stored session or the
 * navigation spies. Answers that must arrive late come from `deferred`, which lets a test inspect
 * the busy page or unmount it before the reply lands. Moves to other pages are recorded, not
 * carried out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SessionStore } from '../../../data/session';
import * as navigation from '../../../navigation/navigation';
import { setUpTestOrigin } from '../../../test/origin';
import { mockPushPage } from '../../../test/pushPage';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, settle, SIGNED_IN } from '../../../test/service';
import { AccountPage } from '../AccountPage';
import { NO_ANSWER } from '../../../lib/notes';

/**
 * Two entries are there to be dropped: "IL", which the page hides, and "GBR", whose code has three
 * letters. The accented names at the end serve the search cases.
 */
const COUNTRIES = [
  { code: 'PK', name: 'Pakistan', flag: '🇵🇰' },
  { code: 'IL', name: 'Israel', flag: '🇮🇱' },
  { code: 'GBR', name: 'Great Britain', flag: '🇬🇧' },
  { code: 'DE', name: 'Germany', flag: '🇩🇪' },
  { code: 'AE', name: 'United Arab Emirates', flag: '🇦🇪' },
  { code: 'TR', name: 'Türkiye', flag: '🇹🇷' },
  { code: 'CI', name: 'Côte d’Ivoire', flag: '🇨🇮' },
];
/**
 * What is left of the seven countries once "IL" and "GBR" are gone.
 */
const OFFERED = ['Pakistan', 'Germany', 'United Arab Emirates', 'Türkiye', 'Côte d’Ivoire'];
const NOTE = 'The country list did not load. Tap the field to try again.';

let push: jest.SpyInstance;
let market: jest.SpyInstance;

setUpTestOrigin();
// Both ways off the page are replaced before each test, so a test can check where the page wanted
// to go without a navigator. They are made anew each time because the restore below removes them.
beforeEach(() => {
  push = mockPushPage();
  market = jest.spyOn(navigation, 'openMarket').mockImplementation(() => undefined);
});
// Also gives back `console.warn` in the tests that silence it.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the first country request to be answered, so that tests start from a page whose list
 * has loaded or failed.
 */
async function openPage() {
  const view = renderWithApp(<AccountPage />);
  await settle();
  return view;
}

/**
 * Replaces the whole text of the field, as `changeText` does; it does not append.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The role matters because "Create account" and "Sign in" each name both a tab and the submit
 * button. Without "tab" the press goes to the button and submits the form.
 */
async function press(name: string, role: 'button' | 'tab' = 'button') {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
}

/** The rows the open country sheet offers, in order. */
function offered(): string[] {
  // Matches the bare country name. The field itself reads flag, two spaces and name once a choice
  // is made, so it is not mistaken for a row.
  return COUNTRIES.map((c) => c.name).filter((n) => screen.queryByRole('button', { name: n }) !== null);
}

describe('countries', () => {
  it('offers two-letter codes only and never "IL", in the service order', async () => {
    fakeService({ countries: () => ({ ok: true, countries: COUNTRIES }) });
    await openPage();
    await press('Create account', 'tab');
    await press('Country');
    expect(offered()).toEqual(OFFERED);
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  // The query is trimmed, and case and accents are ignored on both sides: " AN" becomes "an",
  // which is in Pakistan and Germany, and "CÖTE" finds "Côte". A code matches too, so "pk" finds
  // Pakistan although no name contains it. Spaces alone count as no query and leave the full list,
  // while "israel" shows that the search cannot bring a dropped entry back.
  it.each([
    ['a code', 'pk', ['Pakistan']],
    ['a code in capitals with spaces around', '  DE ', ['Germany']],
    ['part of a name', 'arab', ['United Arab Emirates']],
    ['part of a name in capitals', ' AN', ['Pakistan', 'Germany']],
    ['nothing', '   ', OFFERED],
    ['a hidden option', 'israel', []],
    ['a name typed without its accents', 'turk', ['Türkiye']],
    ['a name typed with other accents', 'CÖTE', ['Côte d’Ivoire']],
    ['a name typed with its accents', 'türkiye', ['Türkiye']],
  ])('finds countries by %s', async (_what, query, expected) => {
    fakeService({ countries: () => ({ ok: true, countries: COUNTRIES }) });
    await openPage();
    await press('Create account', 'tab');
    await press('Country');
    type('Search countries', query);
    expect(offered()).toEqual(expected);
  });

  // The choice belongs to the page and not to the registration form, so it has to survive the form
  // being swapped for sign-in and back.
  it('closes the sheet with the tapped code and keeps it across mode switches', async () => {
    fakeService({ countries: () => ({ ok: true, countries: COUNTRIES }) });
    await openPage();
    await press('Create account', 'tab');
    await press('Country');
    await press('Germany');
    expect(screen.queryByLabelText('Search countries')).toBeNull();
    await press('Sign in', 'tab');
    await press('Create account', 'tab');
    expect(screen.getByRole('button', { name: '🇩🇪  Germany' })).toBeTruthy();

    // Reopened, the chosen row carries the check; dismissing keeps the choice.
    await press('🇩🇪  Germany');
    // Exactly one check, so the mark sits on a single row and not on each row that was ever
    // tapped.
    expect(screen.getAllByText('icon:check')).toHaveLength(1);
    await press('Close');
    expect(screen.getByRole('button', { name: '🇩🇪  Germany' })).toBeTruthy();
  });

  // After a failed load, a tap on the field loads again instead of opening an empty sheet. The
  // note stays until that second load succeeds.
  it('keeps the note up until a load succeeds, and opens no sheet while the list is empty', async () => {
    const second = deferred<Record<string, unknown>>();
    // One answer per expected load: the first fails at once, the second waits for the test. A
    // third load would find the array empty and throw.
    const answers = [() => Promise.reject(new TypeError('Network request failed')), () => second.promise];
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = fakeService({ countries: () => answers.shift()!() });
    await openPage();
    await press('Create account', 'tab');
    expect(screen.getByText(NOTE)).toBeTruthy();

    await press('Country');
    expect(service.bodies('countries')).toHaveLength(2);
    // The second request is still open here, so starting a retry alone must not clear the note.
    expect(screen.getByText(NOTE)).toBeTruthy();
    second.resolve({ ok: true, countries: COUNTRIES });
    await settle();
    expect(screen.queryByText(NOTE)).toBeNull();
    // The sheet opened by itself when the list arrived; the field was not pressed again after the
    // retry began.
    expect(offered()).toEqual(OFFERED);
  });

  it('treats a list without a usable entry as failed and opens no sheet', async () => {
    // Indexes 1 and 2 are "IL" and "GBR". The service says ok, but nothing is left after
    // filtering, so the page handles it like a load that failed.
    const service = fakeService({ countries: () => ({ ok: true, countries: [COUNTRIES[1], COUNTRIES[2]] }) });
    await openPage();
    await press('Create account', 'tab');
    expect(screen.getByText(NOTE)).toBeTruthy();
    await press('Country');
    // One request from opening the page and one from the tap, which shows that the tap retried.
    expect(service.bodies('countries')).toHaveLength(2);
    expect(screen.queryByLabelText('Search countries')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country' })).toBeTruthy();
  });
});

describe('registration', () => {
  // Fills every text field but leaves the country unset, so a test that wants a request to go out
  // must choose one. The surrounding spaces, and the double space inside the password, show what
  // is trimmed and what is sent untouched.
  async function fillRegistration(referral: string) {
    await openPage();
    await press('Create account', 'tab');
    type('Name', '  Ada Lovelace ');
    type('Email', ' ada@example.test  ');
    type('Password', '  two words  ');
    type('Referral code', referral);
  }

  it('asks for a country before sending anything', async () => {
    const service = fakeService({ countries: () => ({ ok: true, countries: COUNTRIES }) });
    await fillRegistration('');
    await press('Create account');
    expect(screen.getByText('Choose your country.')).toBeTruthy();
    // The missing country is caught on the page: no request goes out, and the button stays enabled
    // so the member can choose and press again.
    expect(service.bodies('register')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Create account' })).not.toBeDisabled();
  });

  // An expected value of `undefined` means the body must have no "referral" key at all, which is
  // different from sending an empty one.
  it.each([
    ['an empty referral code sends no referral key', '', undefined],
    ['a referral code of spaces sends no referral key', '   ', undefined],
    ['a referral code goes in capitals, less surrounding spaces', ' orvt-ab12 ', 'ORVT-AB12'],
  ])('%s; the other fields are trimmed and the password goes as typed', async (_what, referral, expected) => {
    const service = fakeService({ countries: () => ({ ok: true, countries: COUNTRIES }) });
    await fillRegistration(referral);
    await press('Country');
    await press('Pakistan');
    await press('Create account');
    const [body] = service.bodies('register');
    const sent = { name: 'Ada Lovelace', email: 'ada@example.test', country: 'PK', password: '  two words  ' };
    // `toEqual` treats a key set to undefined like a missing key, so this alone would not prove
    // that the referral was left out. The key list checked next does, and it fixes the order of
    // the keys as well.
    expect(body).toEqual(expected === undefined ? sent : { ...sent, referral: expected });
    expect(Object.keys(body)).toEqual(
      expected === undefined ? ['name', 'email', 'country', 'password'] : [...Object.keys(sent), 'referral'],
    );
    expect(push).toHaveBeenCalledWith('Verify', { email: 'ada@example.test' });
    // Registering does not sign the member in: no token is stored when the page moves on to
    // verification.
    expect((await new SessionStore().read()).token).toBeUndefined();
  });

  it('keeps the typed text through a trip to sign-in mode and back', async () => {
    fakeService({ countries: () => ({ ok: true, countries: COUNTRIES }) });
    await fillRegistration('ORVT-7');
    await press('Sign in', 'tab');
    // The name field really leaves the screen in sign-in mode, so the text found later comes from
    // state kept above it.
    expect(screen.queryByLabelText('Name')).toBeNull();
    await press('Create account', 'tab');
    // The spaces are still there because trimming happens when the form is sent, not while typing
    // or switching.
    expect(screen.getByLabelText('Name').props.value).toBe('  Ada Lovelace ');
    expect(screen.getByLabelText('Referral code').props.value).toBe('ORVT-7');
    expect(screen.getByLabelText('Email').props.value).toBe(' ada@example.test  ');
  });
});

describe('sign-in', () => {
  // Ends right after the press without waiting, so a caller can look at the busy page first.
  // Callers that want the outcome call `settle` themselves.
  async function signInThroughForm() {
    await openPage();
    type('Email', '  maya@orvanta.test ');
    type('Password', ' secret pass ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  }

  it('stores the session and opens a fresh shell', async () => {
    const service = fakeService({ login: () => SIGNED_IN });
    await signInThroughForm();
    await settle();
    // The address is trimmed, but the spaces around the password are part of it and must reach the
    // service.
    expect(service.bodies('login')).toEqual([{ email: 'maya@orvanta.test', password: ' secret pass ' }]);
    expect(await new SessionStore().read()).toEqual({
      token: 'tok-123',
      name: 'Maya Daniels',
      email: 'maya@orvanta.test',
    });
    expect(market).toHaveBeenCalledTimes(1);
  });

  // The service has already signed the member in, so the token must not be lost with the page.
  // Only the navigation depends on the page still being there.
  it('still stores the session when the page was left meanwhile, but opens no shell', async () => {
    const reply = deferred<Record<string, unknown>>();
    fakeService({ login: () => reply.promise });
    const view = await openPage();
    type('Email', 'maya@orvanta.test');
    type('Password', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // Must come before the reply is resolved; the other way round the page would still be mounted
    // and would open the shell.
    view.unmount();
    reply.resolve(SIGNED_IN);
    await settle();
    expect((await new SessionStore().read()).token).toBe('tok-123');
    expect(market).not.toHaveBeenCalled();
  });

  it('disables the tabs, "Forgot password?" and the main button while busy, but not the fields or the eye', async () => {
    const reply = deferred<Record<string, unknown>>();
    fakeService({ login: () => reply.promise });
    await signInThroughForm();
    // The main button changes its label while busy, so it is found by "Please wait" here and by
    // "Sign in" again after the reply.
    expect(screen.getByRole('button', { name: 'Please wait' })).toBeDisabled();
    expect(screen.getByRole('tab', { name: 'Create account' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeDisabled();
    // Fields stay editable during the request. The body has already gone out, so this only changes
    // what the form shows.
    type('Email', 'other@orvanta.test');
    expect(screen.getByLabelText('Email').props.value).toBe('other@orvanta.test');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // A refusal is enough to end the busy state; the button has to come back for another try.
    reply.resolve({ ok: false, error: 'Wrong password.' });
    await settle();
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled();
  });

  it.each([
    ['the refusal names an address', 'named@orvanta.test', 'named@orvanta.test'],
    ['the refusal names none', '', 'maya@orvanta.test'],
  ])('opens verification instead of an error when %s', async (_what, named, expected) => {
    fakeService({ login: () => ({ ok: false, error: 'Verify first.', need_verify: true, email: named }) });
    await signInThroughForm();
    await settle();
    expect(push).toHaveBeenCalledWith('Verify', { email: expected });
    // `need_verify` takes precedence over the error text in the same reply, so the member sees the
    // next step and no refusal.
    expect(screen.queryByText('Verify first.')).toBeNull();
    expect(market).not.toHaveBeenCalled();
  });

  it('shows a refusal, keeps it while typing, and clears it on a mode switch', async () => {
    fakeService({ login: () => ({ ok: false, error: 'Wrong email or password.' }) });
    await signInThroughForm();
    await settle();
    expect(screen.getByText('Wrong email or password.')).toBeTruthy();
    type('Password', 'another');
    // Typing does not clear the refusal; it stays readable while the member corrects the password.
    expect(screen.getByText('Wrong email or password.')).toBeTruthy();
    // There and back, so the same form is on screen again: the refusal is gone while the typed
    // password is kept.
    await press('Create account', 'tab');
    await press('Sign in', 'tab');
    expect(screen.queryByText('Wrong email or password.')).toBeNull();
    expect(screen.getByLabelText('Password').props.value).toBe('another');
  });

  // A reply marked ok but lacking a token cannot start a session, so it is reported with the same
  // text as a lost connection.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a reply without a token', () => ({ ok: true, user: { name: 'M', email: 'm@x' } })],
  ])('says Orvanta could not be reached for %s, stores nothing, and is usable again', async (_what, answer) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeService({ login: answer });
    await signInThroughForm();
    await settle();
    expect(screen.getByText(NO_ANSWER)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled();
    expect((await new SessionStore().read()).token).toBeUndefined();
    expect(market).not.toHaveBeenCalled();
    // The development warning names the step, never what was typed.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/secret pass|maya@/);
  });
});

describe('Enter', () => {
  it('in the password field signs in', async () => {
    const service = fakeService({ login: () => SIGNED_IN });
    await openPage();
    type('Email', 'maya@orvanta.test');
    type('Password', 'secret');
    // Raises the event of the keyboard's return key; no button is pressed in this test.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(service.bodies('login')).toEqual([{ email: 'maya@orvanta.test', password: 'secret' }]);
  });

  // The form is otherwise empty, so the country message is what proves that the return key ran the
  // submit. It also shows that the country is asked for even when all the other fields are blank.
  it.each(['Password', 'Referral code'])('in the %s field of the registration submits it', async (field) => {
    fakeService({ countries: () => ({ ok: true, countries: COUNTRIES }) });
    await openPage();
    await press('Create account', 'tab');
    fireEvent(screen.getByLabelText(field), 'submitEditing');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Choose your country.');
  });

  it.each(['Name', 'Email'])('in the %s field sends nothing', async (field) => {
    const service = fakeService({ countries: () => ({ ok: true, countries: COUNTRIES }) });
    await openPage();
    await press('Create account', 'tab');
    fireEvent(screen.getByLabelText(field), 'submitEditing');
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // Loading the countries sends a request of its own on this page, so that action is left out
    // before checking that nothing was sent.
    expect(service.sent.filter((s) => s.action !== 'countries')).toEqual([]);
  });
});

describe('form', () => {
  it('flips the password between obscured and shown, with hints for the mode', async () => {
    fakeService();
    await openPage();
    // A function, so that each check queries the field again and reads its current props after the
    // press.
    const field = () => screen.getByLabelText('Password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.autoComplete).toBe('current-password');
    await press('Show password');
    expect(field().props.secureTextEntry).toBe(false);
    await press('Hide password');
    expect(field().props.secureTextEntry).toBe(true);
    await press('Create account', 'tab');
    // The autofill hint follows the mode: the current password for signing in, a new one for
    // registering.
    expect(field().props.autoComplete).toBe('new-password');
    expect(screen.getByText('At least 8 characters.')).toBeTruthy();
  });

  // The typed address goes along without its surrounding spaces, so the next page starts with a
  // clean value.
  it('opens the reset request for the trimmed address', async () => {
    fakeService();
    await openPage();
    type('Email', '  maya@orvanta.test ');
    await press('Forgot password?');
    expect(push).toHaveBeenCalledWith('Forgot', { email: 'maya@orvanta.test' });
  });
});
