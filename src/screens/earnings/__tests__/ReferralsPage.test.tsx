/*
 * Checks ReferralsPage through what it renders and what it sends. A test gives the fake service a
 * standing answer for 'referral', may queue answers that are used up before it, opens the page and
 * then reads the screen, the recorded requests or the clipboard, snack and push mocks. The cases
 * run from signed out, through a loaded book, copying, sharing and reloads, to failed loads and an
 * ended session. Order matters in them: the stored session and a queued answer must be in place
 * before the load that is to use them, and late answers are released inside act so that the screen
 * catches up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { createRef } from 'react';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Share } from 'react-native';

import type { ReferralsHandle } from '../../../navigation/navigation';
import { ACCENT } from '../../../theme';
import { mockPushPage } from '../../../test/pushPage';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, SESSION_ENDED, sessionEndedAnswer, settle, type Json } from '../../../test/service';
import { signIn } from '../../../test/signIn';
import { REFERRAL_SHARE_TITLE, REFERRALS_FAILED, ReferralsPage } from '../ReferralsPage';
import { colorOf, openPage, pull, setUpPageTests } from '../__fixtures__/earnings';

// Jest hoists this call above the imports, so the page and this file both get the mock. It
// resolves to true because the page confirms a copy only when the clipboard accepted the text.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
/**
 * The cast changes only the type. It is the same mock function the page calls, so an answer set
 * here reaches the page.
 */
const clipboard = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

/**
 * The rows differ on purpose: one person has nothing pending and the other 0.01, one commission
 * has a buyer and a date and the other neither. The code is in lower case so that the page's
 * upper-casing shows. Tests change a field through a spread copy, which leaves this shared object
 * as it is.
 */
const BOOK: Json = {
  ok: true,
  code: 'orvt-ab12',
  balance: 1234.5,
  joined: 2,
  people: [
    { name: 'Jonas Weber', completed: 2, progress: 1, commission: 125.9, pending: 0 },
    { name: 'Aiko Tanaka', completed: 1, progress: 0, commission: 15.8, pending: 0.01 },
  ],
  earnings: [
    { title: 'Landing page · Premium', buyer: 'Jonas Weber', percent: 12.5, amount: 29.9, sent_at: 'Mar 3, 2025' },
    { title: 'Welcome bonus', buyer: '', percent: 10, amount: 10, sent_at: '' },
  ],
};

/** The client's note for an answer it cannot read. */
const UNREADABLE = 'Orvanta did not answer. Upload api.php and try again.';

const spies = setUpPageTests();
const open = (ref?: React.Ref<ReferralsHandle | null>) => openPage(<ReferralsPage ref={ref} />);

/**
 * The order on screen counts: index 0 is the button for the code and index 1 the one for the link.
 * Tests pick by position because both carry the same name.
 */
const copyButtons = () => screen.getAllByRole('button', { name: 'Copy' });

let push: jest.SpyInstance;

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation, so copies still resolve to
  // true. A full reset would leave the mock returning undefined.
  clipboard.mockClear();
  push = mockPushPage();
});

describe('signed out', () => {
  it('shows the balance block and the sign-in prompt, and asks the service nothing', async () => {
    const service = fakeService();
    await open();
    expect(screen.getByText('YOUR REFERRAL EARNINGS')).toBeOnTheScreen();
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
    expect(screen.getByText(/^You earn the listing commission/)).toBeOnTheScreen();
    expect(screen.getByText('Sign in to get your code and see what you have earned.')).toBeOnTheScreen();
    expect(screen.queryByText('CODE')).toBeNull();
    // Even an unanswered request would be recorded here, so this proves that the page looks for a
    // session before it sends.
    expect(service.sent).toHaveLength(0);
  });

  it('loads again once the sign-in page it opened is gone', async () => {
    const service = fakeService({ referral: BOOK });
    // Stands for the time the sign-in page is open: push returns this promise, and the referrals
    // page waits for it to settle before it loads again.
    const gone = deferred<unknown>();
    push.mockReturnValueOnce(gone.promise);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(push).toHaveBeenCalledWith('Account');
    // The session has to be stored before the promise resolves, since the reload that follows
    // reads it. The other way round the page would still find nobody signed in.
    signIn();
    await act(async () => gone.resolve(undefined));
    await settle();
    // One request in total: none on opening while signed out, and one after the return.
    expect(service.calls('referral')).toHaveLength(1);
    expect(screen.getByText('ORVT-AB12')).toBeOnTheScreen();
  });
});

describe('signed in', () => {
  // Runs before the test body renders anything, so the first load already finds a token.
  beforeEach(() => signIn());

  it('shows the code, the link without https://, the people and the commissions', async () => {
    fakeService({ referral: BOOK });
    await open();
    // 1234.5 gets a thousands separator and is filled up to two decimals.
    expect(screen.getByText('$1,234.50')).toBeOnTheScreen();
    expect(screen.getByText('ORVT-AB12')).toBeOnTheScreen();
    // The link in two texts: a long one is cut before its code, which stays whole.
    expect(screen.getByText('orvanta.example/register.php')).toBeOnTheScreen();
    expect(screen.getByText('?ref=ORVT-AB12')).toBeOnTheScreen();
    // Built from the first person's completed 2 and progress 1.
    expect(screen.getByText('2 completed · 1 in progress')).toBeOnTheScreen();
    expect(screen.getByText('$125.90')).toBeOnTheScreen();
    expect(screen.getAllByText('Commission from completed orders')).toHaveLength(2);
    expect(screen.getByText('Commission paid')).toBeOnTheScreen();
    expect(screen.queryByText('No one has joined with your code yet.')).toBeNull();
  });

  it('shows the commission in progress only for a pending amount above zero', async () => {
    fakeService({ referral: BOOK });
    await open();
    // The pattern needs the word "commission" before "in progress", so the order counts of the two
    // people don't match. Of their pending amounts, 0 and 0.01, only the second gives a line.
    expect(screen.getAllByText(/commission in progress$/)).toHaveLength(1);
    expect(screen.getByText('$0.01 commission in progress')).toBeOnTheScreen();
    expect(colorOf('$0.01 commission in progress')).toBe(ACCENT);
  });

  // 12.5 keeps its fraction while 10 is written without decimals. A missing buyer or date takes
  // its separating dot with it, so the second line ends after "commission".
  it.each([
    [
      'a fractional percentage with buyer and date',
      'Landing page · Premium',
      '12.5% commission · Jonas Weber · Mar 3, 2025',
    ],
    ['a whole percentage with neither', 'Welcome bonus', '10% commission'],
  ])('writes %s', async (_case, title, line) => {
    fakeService({ referral: BOOK });
    await open();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // Only 1 takes the singular; 0 goes with the plural.
  it.each([
    [0, '0 people joined with your link'],
    [1, '1 person joined with your link'],
    [2, '2 people joined with your link'],
  ])('joined %p reads "%s"', async (joined, line) => {
    fakeService({ referral: { ...BOOK, joined } });
    await open();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('says nobody joined and leaves out the paid list for an empty book', async () => {
    // There is no balance, count or list in this answer, so the page has to cope with absent
    // fields and not just with empty arrays.
    fakeService({ referral: { ok: true, code: 'ab12' } });
    await open();
    expect(screen.getByText('No one has joined with your code yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Commission paid')).toBeNull();
  });

  it('copies the whole link, https:// included, and the code, each with its own confirmation', async () => {
    fakeService({ referral: BOOK });
    await open();
    const [code, link] = copyButtons();
    // Its label shows as a tooltip on a long press, and the tap still copies.
    fireEvent(link, 'longPress');
    // The button's name is an accessibility label, which a text query does not see. The match
    // therefore comes from the tooltip.
    expect(screen.getByText('Copy')).toBeOnTheScreen();
    fireEvent(link, 'pressOut');
    // The confirmation follows the clipboard's promise, so the press is awaited inside act.
    // Without that the snack could be checked too early.
    await act(async () => fireEvent.press(link));
    expect(clipboard).toHaveBeenLastCalledWith('https://orvanta.example/register.php?ref=ORVT-AB12');
    expect(spies.showSnack).toHaveBeenLastCalledWith('Referral link copied.');
    await act(async () => fireEvent.press(code));
    expect(clipboard).toHaveBeenLastCalledWith('ORVT-AB12');
    expect(spies.showSnack).toHaveBeenLastCalledWith('Referral code copied.');
  });

  it('shares the whole link from a button beside its copy button; the code has none', async () => {
    // Replaces the system share sheet, which a test cannot open, with an answer that says the text
    // was shared.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    fakeService({ referral: BOOK });
    await open();
    const buttons = screen.getAllByRole('button', { name: 'Share' });
    expect(buttons).toHaveLength(1);
    await act(async () => fireEvent.press(buttons[0]));
    // The link travels inside the message, on its own line below the title.
    expect(share).toHaveBeenCalledWith({
      title: REFERRAL_SHARE_TITLE,
      message: `${REFERRAL_SHARE_TITLE}\nhttps://orvanta.example/register.php?ref=ORVT-AB12`,
    });
    expect(clipboard).not.toHaveBeenCalled();
    share.mockRestore();
  });

  it('offers no share while there is no link', async () => {
    // This code holds no letter or digit, so nothing is left to build a link from, although the
    // rest of the book loads normally.
    fakeService({ referral: { ...BOOK, code: '-- . !' } });
    await open();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('confirms nothing when the clipboard refuses the text', async () => {
    fakeService({ referral: BOOK });
    // Applies to the next copy only; later ones get true again from the mock's own implementation.
    clipboard.mockResolvedValueOnce(false);
    await open();
    await act(async () => fireEvent.press(copyButtons()[1]));
    expect(spies.showSnack).not.toHaveBeenCalled();
  });

  // Having some text is not enough for a code: punctuation alone does not count, nor does ORVT
  // with nothing after it, while 'orvt-ab12' does.
  it.each([['-- . !'], ['ORVT'], ['']])(
    'shows dashes and disables both copy buttons for the raw code %j',
    async (raw) => {
      fakeService({ referral: { ...BOOK, code: raw } });
      await open();
      // One dash stands in for the code and one for the link.
      expect(screen.getAllByText('—')).toHaveLength(2);
      for (const button of copyButtons()) expect(button).toBeDisabled();
      // Presses the link's button in spite of its disabled state, to show that a dash can't reach
      // the clipboard.
      fireEvent.press(copyButtons()[1]);
      await settle();
      expect(clipboard).not.toHaveBeenCalled();
    },
  );

  it('opens the withdraw page', async () => {
    fakeService({ referral: BOOK });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    expect(push).toHaveBeenCalledWith('Withdraw');
  });

  it('reads the stored token again on a pull-to-refresh', async () => {
    const service = fakeService({ referral: BOOK });
    await open();
    signIn({ orvanta_token: 'second' });
    await pull();
    const sent = service.calls('referral');
    // The second header carries the new token, so the page must not hold on to the one it read
    // when it opened.
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer t', 'Bearer second']);
  });

  it('loads again when the shell comes back into view from a pushed page', async () => {
    // Plays the navigator's part: focus listeners are collected here so that the test can fire the
    // event itself.
    const focus: (() => void)[] = [];
    const navigation = {
      addListener: (type: string, listener: () => void) => {
        if (type === 'focus') focus.push(listener);
        return () => focus.splice(focus.indexOf(listener), 1);
      },
      isFocused: () => true,
      // A tab page's bar: nothing to go back to.
      canGoBack: () => false,
    } as unknown as NavigationProp<ParamListBase>;
    const service = fakeService({ referral: BOOK });
    await openPage(
      <NavigationContext.Provider value={navigation}>
        <ReferralsPage />
      </NavigationContext.Provider>,
    );
    expect(screen.getByText('$1,234.50')).toBeOnTheScreen();
    // Back from the withdraw page, after a withdrawal.
    service.queue('referral', { ...BOOK, balance: 1209.5 });
    // Calls the listeners as a return to the page would. The load on opening and this one make two
    // requests, and the balance of 1209.5 can only come from the second.
    await act(async () => focus.forEach((listener) => listener()));
    await settle();
    expect(service.calls('referral')).toHaveLength(2);
    expect(screen.getByText('$1,209.50')).toBeOnTheScreen();
  });

  it('keeps the content on screen while a reload from the shell runs', async () => {
    const service = fakeService({ referral: BOOK });
    const ref = createRef<ReferralsHandle>();
    await open(ref);
    const later = deferred<Json>();
    service.queue('referral', later.promise);
    // The load is started but not awaited, because its answer is still held back and waiting for
    // it here would never end.
    await act(async () => {
      void ref.current!.load();
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('ORVT-AB12')).toBeOnTheScreen();
    await act(async () => later.resolve({ ...BOOK, balance: 9 }));
    await settle();
    expect(screen.getByText('$9.00')).toBeOnTheScreen();
    expect(service.calls('referral')).toHaveLength(2);
  });

  // A refusal carries its own text, which is shown as it is. A rejected request has none meant for
  // the member, so the page's fixed note is used.
  it.each([
    ['a refusal', { ok: false, error: 'Your session has ended.' }, 'Your session has ended.'],
    ['a transport failure', new TypeError('Network request failed'), REFERRALS_FAILED],
  ])('keeps the last book under %s', async (_case, answer, shown) => {
    const service = fakeService({ referral: BOOK });
    await open();
    service.queue('referral', answer);
    await pull();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('ORVT-AB12')).toBeOnTheScreen();
  });

  it.each([
    ['no connection', new TypeError('Network request failed'), REFERRALS_FAILED],
    ['a refusal', { ok: false, error: 'Too many tries.' }, 'Too many tries.'],
    ['an unreadable answer', new Response('<html>500</html>', { status: 500 }), UNREADABLE],
  ])('shows only the note and Try again until a first load succeeds (%s)', async (_case, answer, shown) => {
    const service = fakeService({ referral: BOOK });
    // Queued before the page opens, so the first load takes the failure and the press on Try again
    // gets the standing BOOK.
    service.queue('referral', answer);
    await open();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Nothing the failure made up: no dashes, no zero balance or count, no empty history.
    expect(screen.queryByText('—')).toBeNull();
    expect(screen.queryByText('$0.00')).toBeNull();
    expect(screen.queryByText(/joined with your link$/)).toBeNull();
    expect(screen.queryByText('No one has joined with your code yet.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('ORVT-AB12')).toBeOnTheScreen();
    expect(screen.getByText('$1,234.50')).toBeOnTheScreen();
  });

  it('shows only the newest answer when loads overlap', async () => {
    const service = fakeService();
    const first = deferred<Json>();
    const second = deferred<Json>();
    // Answers are handed out in the order of the requests: the load on opening waits for the
    // first, the one through the ref for the second.
    service.queue('referral', first.promise, second.promise);
    const ref = createRef<ReferralsHandle>();
    renderWithApp(<ReferralsPage ref={ref} />);
    await settle();
    await act(async () => {
      void ref.current!.load();
    });
    await settle();
    // The newer load is answered first. The older answer, with balance 1, arrives afterwards and
    // must be dropped, or $1.00 would replace $2.00.
    await act(async () => second.resolve({ ...BOOK, balance: 2 }));
    await act(async () => first.resolve({ ...BOOK, balance: 1 }));
    await settle();
    expect(screen.getByText('$2.00')).toBeOnTheScreen();
  });
});

describe('an ended session', () => {
  it('forgets the stored session and shows the sign-in prompt under the note, also after a pull', async () => {
    const side = signIn({ orvanta_theme: 'dark' });
    const service = fakeService({ referral: BOOK });
    service.queue('referral', sessionEndedAnswer());
    await open();
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByText('Sign in to get your code and see what you have earned.')).toBeOnTheScreen();
    // The token is gone but the theme stays: ending a session removes the sign-in data, not the
    // other stored settings.
    expect([...side.values]).toEqual([['orvanta_theme', 'dark']]);
    await pull();
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    // The pull finds no token and sends nothing. Had it asked, the standing BOOK would have been
    // the answer and the count would be 2.
    expect(service.calls('referral')).toHaveLength(1);
  });

  it('replaces the book of an earlier load by the prompt', async () => {
    signIn();
    const service = fakeService({ referral: BOOK });
    await open();
    service.queue('referral', sessionEndedAnswer());
    await pull();
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    // A refusal or a lost connection leaves the last book in place; an ended session must not, as
    // the book belongs to a member who is no longer signed in.
    expect(screen.queryByText('ORVT-AB12')).toBeNull();
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
  });
});
