/*
 * Covers the More page: how it reads the session, where its entries lead, how it logs out and how
 * it switches the theme. Most tests render the page alone over a fake device store, made by
 * `visitor` or `signIn`, with `pushPage` recorded instead of run. The theme tests render the whole
 * app, because the colour change and the fresh shell reach beyond the page. The store's values and
 * recorded calls show what was read, kept and removed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as navigation from '../../../navigation/navigation';
import { OrvantaApp } from '../../../app/OrvantaApp';
import { darkPalette, lightPalette } from '../../../theme';
import { setUpTestOrigin } from '../../../test/origin';
import { mockPushPage } from '../../../test/pushPage';
import { NO_ANSWER } from '../../../lib/notes';
import { deferred, fakeService, sessionEndedAnswer, settle } from '../../../test/service';
import { renderWithApp } from '../../../test/render';
import { signIn, visitor } from '../../../test/signIn';
import * as messages from '../../messages/openChat';
import { MorePage } from '../MorePage';

// The whole app with the More page as its first tab, so a test sees the root, the shell and the page together.
jest.mock('../../marketplace/HomePage', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where the
  // imported `MorePage` is not available yet.
  const { MorePage: More } = require('../MorePage');
  return { HomePage: () => <More /> };
});

const SIGNED_OUT_LINE = 'Sign in to use your account. The site notes stay open.';

let push: jest.SpyInstance;

setUpTestOrigin();
beforeEach(() => {
  push = mockPushPage();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders and waits for the first session read, so the page already knows whether someone is
 * signed in.
 */
async function openMore() {
  renderWithApp(<MorePage />);
  await settle();
}

/**
 * Does not wait, which lets a test look at the page while a request is open or press twice in a
 * row.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('reading the session', () => {
  // Before the first read ends the page cannot know who is there, and a member would see the
  // signed-out line flash up. The "Sign in" button does not wait for the read; only the line does.
  it('shows the signed-out line only once the first read is done', async () => {
    const side = visitor();
    const held = deferred<string | null>();
    // Swapped in before rendering, since the page starts its read on mounting.
    side.get = () => held.promise;
    renderWithApp(<MorePage />);
    await settle();
    expect(screen.queryByText(SIGNED_OUT_LINE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();

    await act(async () => held.resolve(null));
    await settle();
    expect(screen.getByText(SIGNED_OUT_LINE)).toBeOnTheScreen();
  });

  // A token that is present but empty must not count as a session.
  it.each([
    ['no token', {}],
    ['an empty token', { orvanta_token: '' }],
  ])('counts %s as signed out', async (_case, stored) => {
    visitor(stored);
    await openMore();
    expect(screen.getByText(SIGNED_OUT_LINE)).toBeOnTheScreen();
    press('Sign in');
    expect(push).toHaveBeenCalledWith('Account');
  });

  it('shows "Log out" and no signed-out line for a member', async () => {
    signIn();
    await openMore();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
    expect(screen.queryByText(SIGNED_OUT_LINE)).toBeNull();
  });
});

describe('member entries', () => {
  // Only the title is used here: whichever entry a visitor picks, the page that opens is Account
  // and not the entry's own.
  it.each([
    ['Settings', 'Settings'],
    ['Binance payout', 'Payout'],
    ['Withdraw', 'Withdraw'],
  ])('"%s" opens the sign-in page for a visitor and reads the session again after it', async (title) => {
    const side = visitor();
    // Stands for the promise of `pushPage`, which settles when the pushed page is left. Holding it
    // open lets the test sign in "on the other page" before the return.
    const gone = deferred<unknown>();
    push.mockReturnValue(gone.promise);
    await openMore();
    const reads = () => side.calls.filter((c) => c === 'get orvanta_token').length;
    expect(reads()).toBe(1);

    press(title);
    expect(push.mock.calls).toEqual([['Account']]);
    // Signed in on the way: the page learns it from its second read, and opens nothing else.
    side.values.set('orvanta_token', 'fresh');
    await act(async () => gone.resolve(undefined));
    await settle();
    // One read on opening and one on the return. Without the second the page would keep showing
    // the visitor's view.
    expect(reads()).toBe(2);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    expect(push.mock.calls).toEqual([['Account']]);
  });

  it.each([
    ['Settings', 'Settings'],
    ['Binance payout', 'Payout'],
    ['Withdraw', 'Withdraw'],
  ])('"%s" opens its page for a member', async (title, route) => {
    signIn();
    await openMore();
    press(title);
    await settle();
    // Compares the full call list, so a detour through Account or a second push would fail.
    expect(push.mock.calls).toEqual([[route]]);
  });

  it('"Contact Orvanta" opens the sign-in page for a visitor and the thread for a member', async () => {
    const chat = jest.spyOn(messages, 'openChat').mockResolvedValue(undefined);
    await openMore();
    press('Contact Orvanta');
    expect(push.mock.calls).toEqual([['Account']]);
    expect(chat).not.toHaveBeenCalled();
    // The first page has to go before the second is rendered; it has read the session as a
    // visitor's, and two pages at once would make the button query ambiguous.
    screen.unmount();

    // Forgets the visitor's push, so the last check speaks for the member's half alone.
    push.mockClear();
    signIn();
    await openMore();
    press('Contact Orvanta');
    // With no arguments: the press event must not be passed on to `openChat` as if it were a
    // parameter.
    expect(chat).toHaveBeenCalledWith();
    expect(push).not.toHaveBeenCalled();
  });

  // The second column is the whole argument list of the push, so Help and About must open without
  // parameters.
  it.each([
    ['Help', ['Help']],
    ['About', ['About']],
    ['Privacy policy', ['Legal', { kind: 'privacy' }]],
    ['Terms and conditions', ['Legal', { kind: 'terms' }]],
  ])('"%s" opens for a visitor', async (title, call) => {
    await openMore();
    press(title);
    expect(push.mock.calls).toEqual([call]);
  });
});

describe('logging out', () => {
  let market: jest.SpyInstance;
  // Set up for this group only. The theme tests further down need the real `openMarket` to build a
  // fresh shell.
  beforeEach(() => {
    market = jest.spyOn(navigation, 'openMarket').mockImplementation(() => undefined);
  });

  it('tells the service, forgets the thread and the session but keeps the theme, then starts afresh', async () => {
    const side = signIn({ orvanta_photo: 'https://x.test/p.png', orvanta_theme: 'dark' });
    // A spy without a replacement: the real function still runs and the calls are merely counted.
    const forget = jest.spyOn(messages, 'forgetThread');
    const service = fakeService();
    await openMore();
    press('Log out');
    await settle();
    expect(service.calls('logout').map((c) => c.headers.Authorization)).toEqual(['Bearer t']);
    expect(forget).toHaveBeenCalledTimes(1);
    // Compares everything left in the store, so the token and the photo must both be gone while
    // the theme stays.
    expect(Object.fromEntries(side.values)).toEqual({ orvanta_theme: 'dark' });
    expect(market).toHaveBeenCalledTimes(1);
  });

  // Any answer from the service is enough to finish on the phone. Only a missing answer, covered
  // by the next test, keeps the member signed in.
  it.each([
    ['a refusal', { ok: false, error: 'Sign in first.' }],
    ['an ended session', sessionEndedAnswer()],
  ])('ignores %s from the service', async (_case, answer) => {
    const side = signIn();
    fakeService({ logout: answer });
    await openMore();
    press('Log out');
    await settle();
    expect(side.values.has('orvanta_token')).toBe(false);
    expect(market).toHaveBeenCalledTimes(1);
  });

  it('stays signed in and says so when Orvanta cannot be reached, and logs out on the next try', async () => {
    const side = signIn();
    const forget = jest.spyOn(messages, 'forgetThread');
    const service = fakeService();
    // Queued for one call: the first try fails and the second gets the fake service's usual
    // answer.
    service.queue('logout', new TypeError('Network request failed'));
    await openMore();
    press('Log out');
    await settle();
    // The session the service still holds is not reported as ended.
    expect(screen.getByRole('alert')).toHaveTextContent(NO_ANSWER);
    expect(side.values.get('orvanta_token')).toBe('t');
    // The order matters: the thread and the token may go only after the service has answered, or a
    // failed try would leave the member half logged out.
    expect(forget).not.toHaveBeenCalled();
    expect(market).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
    press('Log out');
    await settle();
    expect(service.calls('logout')).toHaveLength(2);
    expect(side.values.has('orvanta_token')).toBe(false);
    expect(market).toHaveBeenCalledTimes(1);
  });

  it('reads "Please wait" while it runs and sends once for a double tap', async () => {
    signIn();
    const answer = deferred<Record<string, unknown>>();
    const service = fakeService({ logout: answer.promise });
    await openMore();
    // Both presses happen in one `act`, before the page can render the disabled button. The second
    // must therefore be stopped by the page's own logic.
    await act(async () => {
      press('Log out');
      press('Log out');
    });
    const button = screen.getByRole('button', { name: 'Please wait' });
    expect(button).toBeDisabled();
    // A further press on the disabled button, which must not send anything either.
    press('Please wait');
    await act(async () => answer.resolve({ ok: true }));
    await settle();
    expect(service.calls('logout')).toHaveLength(1);
    expect(market).toHaveBeenCalledTimes(1);
  });

  // Logging out goes by the token in the store at that moment, not by what the page read earlier.
  // An empty string is still sent, as "Bearer " with nothing after it, while a missing token skips
  // the request; both ways end with a cleared session and a fresh start.
  it.each([
    ['an empty token is still sent', '', ['Bearer ']],
    ['no token sends nothing', null, []],
  ])('%s', async (_case, token, sent) => {
    const side = signIn();
    const service = fakeService();
    await openMore();
    // The token changed under the page after its read.
    if (token === null) side.values.delete('orvanta_token');
    else side.values.set('orvanta_token', token);
    press('Log out');
    await settle();
    expect(service.calls('logout').map((c) => c.headers.Authorization ?? 'none')).toEqual(sent);
    expect(side.values.has('orvanta_token')).toBe(false);
    expect(market).toHaveBeenCalledTimes(1);
  });

  it('starts no fresh shell when the page has gone while the service answered', async () => {
    const side = signIn();
    const answer = deferred<Record<string, unknown>>();
    fakeService({ logout: answer.promise });
    await openMore();
    press('Log out');
    // Lets the request go out before the page is removed, so the answer really arrives at a page
    // that has gone.
    await settle();
    screen.unmount();
    await act(async () => answer.resolve({ ok: true }));
    await settle();
    // The session is cleared without the page; only opening the market depends on it.
    expect(side.values.has('orvanta_token')).toBe(false);
    expect(market).not.toHaveBeenCalled();
  });
});

describe('the theme switch', () => {
  const header = () => screen.getByRole('header', { name: 'More' });
  // The Android switch is not among the host views the role queries know.
  const themeSwitch = () => screen.getByLabelText('Dark theme');

  // Uses the plain `render`, since `OrvantaApp` is the root itself and brings its own theme.
  async function openApp(dark: boolean) {
    render(<OrvantaApp dark={dark} />);
    await settle();
  }

  it('shows the sun or the moon and the switch in the current theme', async () => {
    await openApp(false);
    expect(screen.getByText('icon:weather-sunny')).toBeOnTheScreen();
    expect(themeSwitch().props.on).toBe(false);
    // The starting theme is given to the root, so the dark case needs a new app and not just new
    // props on the page.
    screen.unmount();
    await openApp(true);
    expect(screen.getByText('icon:dark-mode')).toBeOnTheScreen();
    expect(themeSwitch().props.on).toBe(true);
  });

  it('turns the whole app dark at once, stores the choice and keeps it through a log-out', async () => {
    // This test runs on the real navigation, so the mock from `beforeEach` is taken off;
    // `openMarket` is not replaced in this group either.
    push.mockRestore();
    const side = signIn({ orvanta_photo: 'https://x.test/p.png' });
    const service = fakeService();
    await openApp(false);
    expect(header()).toHaveStyle({ color: lightPalette.ink });

    // Nothing is awaited between this and the colour checks, so they fail if the change waits for
    // the theme to be stored. The stored value is checked only after `settle`.
    fireEvent(themeSwitch(), 'valueChange', true);
    // The page's own text and the shell's bottom bar change in the same frame.
    expect(header()).toHaveStyle({ color: darkPalette.ink });
    expect(screen.getByText('Orders')).toHaveStyle({ color: darkPalette.muted });
    expect(screen.getByText('icon:dark-mode')).toBeOnTheScreen();
    await settle();
    expect(side.values.get('orvanta_theme')).toBe('dark');

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // Logging out is a chain: the service answers, the store is cleared, the shell is rebuilt and
    // its More page reads the session anew. The larger count gives all of that time to finish.
    await settle(3);
    expect(service.calls('logout')).toHaveLength(1);
    expect(Object.fromEntries(side.values)).toEqual({ orvanta_theme: 'dark' });
    // A fresh shell, still dark, with a signed-out More page.
    expect(screen.getByText(SIGNED_OUT_LINE)).toBeOnTheScreen();
    expect(header()).toHaveStyle({ color: darkPalette.ink });
    expect(themeSwitch().props.on).toBe(true);
  });
});
