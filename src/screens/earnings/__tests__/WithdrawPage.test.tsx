/*
 * Checks WithdrawPage from its first load to a withdrawal whose answer never arrives. The fake
 * service holds standing answers for 'wallet' and 'withdraw', and queued ones are used up first,
 * which lets a test give the first load one result and the next load another. The tests then read
 * the screen, the recorded requests and the snack spy. A successful withdrawal brings the new
 * wallet in its own answer, while a lost one makes the page read the wallet again to find out what
 * happened. Tests that need a request to stay open hold its answer in a deferred promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { setNativeSide } from '../../../data';
import { ACCENT } from '../../../theme';
import { memoryNativeSide } from '../../../test/nativeSide';
import { deferred, fakeService, SESSION_ENDED, sessionEndedAnswer, settle, type Json } from '../../../test/service';
import { signIn } from '../../../test/signIn';
import { REJECTED_RED, WALLET_LOAD_FAILED, WithdrawPage } from '../WithdrawPage';
import { colorOf, openPage, pull, setUpPageTests } from '../__fixtures__/earnings';
import { CHECK_CHANGE } from '../../../lib/notes';

/**
 * The first row has a title the page must ignore and a note it must show. The second has no id,
 * note or date, so it covers the fallbacks. Both amounts are positive; the sign on screen comes
 * from the kind.
 */
const HISTORY: Json[] = [
  {
    id: 'w3',
    kind: 'withdraw',
    title: 'Ignored for a withdrawal',
    amount: 20,
    status: 'rejected',
    label: 'Rejected',
    note: 'The amount was above the balance.',
    sent_at: 'Mar 9, 2025',
  },
  { kind: 'commission', title: 'Android app · Basic', amount: 96, status: 'credited', label: 'Credited', sent_at: '' },
];

/**
 * The figures add up: 1234.5 available, 20 in review and 745.5 paid make the 2000 earned.
 */
const WALLET: Json = {
  ok: true,
  balance: 1234.5,
  earned: 2000,
  pending: 20,
  withdrawn: 745.5,
  binance_id: '412889305',
  account_title: 'Maya Chen',
  history: HISTORY,
};

/** The client's note for an answer it cannot read. */
const UNREADABLE = 'Orvanta did not answer. Upload api.php and try again.';

/**
 * Tests start with a stored session, so those about a signed-out member have to replace it first.
 */
const spies = setUpPageTests({ signedIn: true, muteWarn: true });
const open = () => openPage(<WithdrawPage />);

/**
 * Looks the field up anew on each call, so its value is read from the latest render.
 */
const amountField = () => screen.getByLabelText('Amount (USD)');
/**
 * Matches both names because the button is renamed while a request runs; with one name the lookup
 * would fail halfway through a test.
 */
const requestButton = () => screen.getByRole('button', { name: /^(Request withdrawal|Please wait)$/ });

/**
 * Types, presses and lets pending work run. It also returns when an answer is still held back,
 * which lets a test look at the page in its waiting state.
 */
async function request(amount: string) {
  fireEvent.changeText(amountField(), amount);
  await act(async () => fireEvent.press(requestButton()));
  await settle();
}

describe('the wallet', () => {
  it('shows the summary, the payout account and the form', async () => {
    fakeService({ wallet: WALLET });
    await open();
    expect(screen.getByText('AVAILABLE')).toBeOnTheScreen();
    expect(screen.getByText('$1,234.50')).toBeOnTheScreen();
    expect(screen.getByText('Total earned $2,000.00 · In review $20.00 · Paid $745.50')).toBeOnTheScreen();
    expect(screen.getByText('Pays 412889305 · Maya Chen')).toBeOnTheScreen();
    expect(amountField().props.keyboardType).toBe('decimal-pad');
    expect(screen.queryByText(/^Save a Binance ID/)).toBeNull();
  });

  it('leaves the line open after the dot for an empty account title', async () => {
    fakeService({ wallet: { ...WALLET, account_title: '' } });
    await open();
    // The dot is part of the line whether or not a title follows it.
    expect(screen.getByText('Pays 412889305 · ')).toBeOnTheScreen();
  });

  it('offers only the instruction line without a Binance ID', async () => {
    fakeService({ wallet: { ...WALLET, binance_id: '' } });
    await open();
    expect(screen.getByText('Save a Binance ID in More before you request a withdrawal.')).toBeOnTheScreen();
    // The form depends on a saved payout ID: without one, neither the field nor the button is
    // rendered, rather than being shown disabled.
    expect(screen.queryByLabelText('Amount (USD)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Request withdrawal' })).toBeNull();
  });

  it('writes each history line with its title, date, status, note and signed amount', async () => {
    fakeService({ wallet: WALLET });
    await open();
    expect(screen.getByText('Withdrawal')).toBeOnTheScreen();
    expect(screen.queryByText('Ignored for a withdrawal')).toBeNull();
    expect(screen.getByText('Mar 9, 2025')).toBeOnTheScreen();
    expect(screen.getByText('The amount was above the balance.')).toBeOnTheScreen();
    // The expected text has the true minus sign, U+2212, and not a hyphen. The escape makes that
    // visible, since the two look alike and the match is exact.
    expect(screen.getByText('\u2212$20.00')).toBeOnTheScreen();
    expect(screen.getByText('+$96.00')).toBeOnTheScreen();
    // Without a date the label stands in the date's place as well.
    expect(screen.getByText('Credited')).toBeOnTheScreen();
    // The status is the label in capitals, while the copy in the date's place keeps its own case.
    // That is why the two lookups each find one text.
    expect(screen.getByText('CREDITED')).toBeOnTheScreen();
  });

  // Red is for 'rejected' alone; the other values fall back to the accent colour.
  it.each([
    ['rejected', REJECTED_RED],
    ['pending', ACCENT],
    ['paid', ACCENT],
    ['', ACCENT],
  ])('colours the status of a %j line', async (status, color) => {
    // The label stays fixed while the status changes, so the colour is shown to follow the status
    // and not the text.
    fakeService({ wallet: { ...WALLET, history: [{ ...HISTORY[0], status, label: 'Label' }] } });
    await open();
    expect(colorOf('LABEL')).toBe(color);
  });

  it('says so when there are no transactions', async () => {
    fakeService({ wallet: { ...WALLET, history: [] } });
    await open();
    expect(screen.getByText('No transactions yet.')).toBeOnTheScreen();
  });

  it('shows the empty wallet and the instruction line when nobody is signed in', async () => {
    // Swaps the signed-in storage from the setup for an empty one. This must happen before the
    // page opens and looks for a token.
    setNativeSide(memoryNativeSide());
    const service = fakeService({ wallet: WALLET });
    await open();
    // An answer was ready, so the empty wallet comes from having no session and not from a failed
    // request.
    expect(service.sent).toHaveLength(0);
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
    expect(screen.getByText(/^Save a Binance ID/)).toBeOnTheScreen();
  });

  it('leaves the spinner with a note and Try again when the wallet cannot be reached, then recovers', async () => {
    const service = fakeService({ wallet: WALLET });
    // Only the first load takes this failure. The press on Try again gets the standing WALLET.
    service.queue('wallet', new TypeError('Network request failed'));
    await open();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(WALLET_LOAD_FAILED)).toBeOnTheScreen();
    // Nothing is known yet: no instruction to save an ID the member may already have.
    expect(screen.queryByText(/^Save a Binance ID/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(screen.queryByText(WALLET_LOAD_FAILED)).toBeNull();
    expect(screen.getByText('Pays 412889305 · Maya Chen')).toBeOnTheScreen();
  });

  // The three failures get different notes: the page's own for a lost connection, the service's
  // text for a refusal, and the client's for a body that is HTML where JSON is expected.
  it.each([
    ['no connection', new TypeError('Network request failed'), WALLET_LOAD_FAILED],
    ['a refusal', { ok: false, error: 'Too many tries.' }, 'Too many tries.'],
    ['an unreadable answer', new Response('<html>500</html>', { status: 500 }), UNREADABLE],
  ])('shows only the note and Try again until a first load succeeds (%s)', async (_case, answer, shown) => {
    const service = fakeService({ wallet: WALLET });
    service.queue('wallet', answer);
    await open();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Nothing the failure made up: no zero figures, no instruction, no form, no empty history.
    expect(screen.queryByText(/\$0\.00/)).toBeNull();
    expect(screen.queryByText(/^Save a Binance ID/)).toBeNull();
    expect(screen.queryByLabelText('Amount (USD)')).toBeNull();
    expect(screen.queryByText('Transaction history')).toBeNull();
    expect(screen.queryByText('No transactions yet.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('$1,234.50')).toBeOnTheScreen();
    expect(screen.getByText('Pays 412889305 · Maya Chen')).toBeOnTheScreen();
  });

  it('keeps the wallet on screen during a refresh and under a failed one', async () => {
    const service = fakeService({ wallet: WALLET });
    await open();
    const later = deferred<Json>();
    service.queue('wallet', later.promise);
    const list = screen.UNSAFE_getByType(FlatList);
    // Starts the refresh through the list's own handler without awaiting it, because the answer is
    // still open and the page is to be checked meanwhile.
    await act(async () => {
      void list.props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('$1,234.50')).toBeOnTheScreen();
    await act(async () => later.reject(new TypeError('Network request failed')));
    await settle();
    expect(screen.getByText(WALLET_LOAD_FAILED)).toBeOnTheScreen();
    // The failed refresh adds its note above nothing lost: account and history are still those of
    // the first load.
    expect(screen.getByText('Pays 412889305 · Maya Chen')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawal')).toBeOnTheScreen();
  });
});

describe('an ended session', () => {
  it.each([
    ['the first load', false],
    ['a later refresh', true],
  ])('on %s forgets the session and shows the sign-in prompt under the note', async (_case, later) => {
    const side = signIn({ orvanta_theme: 'dark' });
    const service = fakeService({ wallet: WALLET });
    // The place in the order decides the case. Queued before opening, the answer meets the first
    // load; queued after it, it meets the pull, when a wallet is already on screen.
    if (!later) service.queue('wallet', sessionEndedAnswer());
    await open();
    if (later) {
      service.queue('wallet', sessionEndedAnswer());
      await pull();
    }
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    // Only the sign-in data is removed; the theme setting outlives the session.
    expect([...side.values]).toEqual([['orvanta_theme', 'dark']]);
    expect(screen.queryByText(/^Pays /)).toBeNull();
    expect(screen.queryByText(/^Save a Binance ID/)).toBeNull();
    expect(screen.queryByText('Transaction history')).toBeNull();
    // Unlike after a failed refresh, the earlier wallet may not stay, since nobody is signed in
    // any more.
    expect(screen.queryByText('$1,234.50')).toBeNull();
    // A pull finds nobody signed in and keeps the prompt.
    await pull();
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });
});

describe('requesting a withdrawal', () => {
  it('sends on Enter in the amount', async () => {
    const service = fakeService({ wallet: WALLET, withdraw: WALLET });
    await open();
    fireEvent.changeText(amountField(), '25');
    // The keyboard's submit event has to lead to the same request as the button.
    await act(async () => fireEvent(amountField(), 'submitEditing'));
    await settle();
    expect(service.bodies('withdraw')).toEqual([{ amount: '25' }]);
  });

  // The answer to the withdrawal is itself a wallet: 1234.5 less 25 leaves 1209.5, with the new
  // row in its history.
  it('sends the trimmed amount, clears it and shows the returned wallet at once', async () => {
    const returned = {
      ...WALLET,
      balance: 1209.5,
      history: [{ kind: 'withdraw', amount: 25, status: 'pending', label: 'In review', sent_at: 'Today' }],
    };
    const service = fakeService({ wallet: WALLET, withdraw: returned });
    await open();
    await request('  25 ');
    expect(service.bodies('withdraw')).toEqual([{ amount: '25' }]);
    expect(amountField().props.value).toBe('');
    expect(screen.getByText('$1,209.50')).toBeOnTheScreen();
    expect(screen.getByText('IN REVIEW')).toBeOnTheScreen();
    expect(spies.showSnack).toHaveBeenCalledWith('The withdrawal is in review.', 4000);
    // The one wallet request is the first load. The new balance was taken from the withdrawal's
    // answer, with no second read.
    expect(service.calls('wallet')).toHaveLength(1);
  });

  it('sends an empty amount as it is and shows the refusal with the amount kept', async () => {
    const service = fakeService({
      wallet: WALLET,
      withdraw: { ok: false, error: 'Enter the amount to withdraw.' },
    });
    await open();
    await request('   ');
    // The three spaces are trimmed to nothing and still sent: whether an amount is acceptable is
    // the service's decision. The field keeps the spaces, as only a success clears it.
    expect(service.bodies('withdraw')).toEqual([{ amount: '' }]);
    expect(screen.getByText('Enter the amount to withdraw.')).toBeOnTheScreen();
    expect(amountField().props.value).toBe('   ');
    expect(spies.showSnack).not.toHaveBeenCalled();
  });

  it('sends what was typed without checking it against the balance', async () => {
    const service = fakeService({
      wallet: WALLET,
      withdraw: { ok: false, error: 'The amount is more than your available balance of $1,234.50.' },
    });
    await open();
    // Far above the balance of 1234.5, yet the page sends it and shows the service's refusal.
    await request('99999');
    expect(service.bodies('withdraw')).toEqual([{ amount: '99999' }]);
    expect(screen.getByText('The amount is more than your available balance of $1,234.50.')).toBeOnTheScreen();
    expect(amountField().props.value).toBe('99999');
  });

  it('sends one request for a double tap', async () => {
    const service = fakeService({ wallet: WALLET });
    const answer = deferred<Json>();
    service.queue('withdraw', answer.promise);
    await open();
    fireEvent.changeText(amountField(), '10');
    // Both presses happen inside one act, before the button is rendered again as disabled. The
    // disabled state alone therefore can't stop the second; the page has to note at once that a
    // request is running.
    await act(async () => {
      fireEvent.press(requestButton());
      fireEvent.press(requestButton());
    });
    await settle();
    expect(requestButton()).toHaveAccessibleName('Please wait');
    expect(requestButton()).toBeDisabled();
    await act(async () => answer.resolve(WALLET));
    await settle();
    expect(service.calls('withdraw')).toHaveLength(1);
  });

  describe('when the answer is lost', () => {
    // A rejected request does not tell whether the service acted on it, so the page can't simply
    // report a failure.
    const LOST = new TypeError('Network request failed');
    const MADE_NOTE = 'The withdrawal went through.';
    const NOT_MADE = 'The withdrawal was not made. Try again.';
    // The state after a withdrawal of 10 did go through: 1234.5 less 10 is 1224.5, and its row
    // comes before the older ones.
    const MADE = {
      ...WALLET,
      balance: 1224.5,
      history: [{ kind: 'withdraw', amount: 10, status: 'pending', label: 'In review', sent_at: 'Today' }, ...HISTORY],
    };

    // The requested amount decides. A row of 10 confirms the withdrawal; a row of 25 does not,
    // even though the balance has dropped to 1224.5. If the wallet can't be read either, the note
    // claims neither outcome and the old balance stays.
    it.each([
      ['the wallet shows the withdrawal', MADE, MADE_NOTE, '$1,224.50'],
      ['the wallet shows none', WALLET, NOT_MADE, '$1,234.50'],
      // Another withdrawal of a different amount is not this one.
      [
        'the wallet shows another amount',
        { ...MADE, history: [{ ...MADE.history[0], amount: 25 }, ...HISTORY] },
        NOT_MADE,
        '$1,224.50',
      ],
      ['the wallet cannot be read either', LOST, CHECK_CHANGE, '$1,234.50'],
    ])('reads the wallet again and says what it shows: %s', async (_case, reread, note, balance) => {
      const service = fakeService({ wallet: WALLET, withdraw: LOST });
      await open();
      // Queued after opening, or the first load would use it up and the page would start with the
      // outcome already on screen.
      service.queue('wallet', reread);
      await request('10');
      expect(screen.getByText(note)).toBeOnTheScreen();
      expect(screen.getByText(balance)).toBeOnTheScreen();
      // The amount stays in the field in all four cases, also when the withdrawal was made; only a
      // direct success clears it.
      expect(amountField().props.value).toBe('10');
      expect(requestButton()).toBeEnabled();
      // The page reads the wallet again but does not repeat the withdrawal by itself, which could
      // pay out twice.
      expect(service.calls('withdraw')).toHaveLength(1);
      expect(spies.showSnack).not.toHaveBeenCalled();
    });

    it('holds the button on "Please wait" until the wallet is read again, so a second tap sends nothing', async () => {
      const service = fakeService({ wallet: WALLET, withdraw: LOST });
      await open();
      const reread = deferred<Json>();
      service.queue('wallet', reread.promise);
      await request('10');
      // The withdrawal has already failed by now, but its outcome is unknown until the wallet
      // arrives. A button released here would invite a second withdrawal of the same amount.
      expect(requestButton()).toHaveAccessibleName('Please wait');
      await act(async () => fireEvent.press(requestButton()));
      await act(async () => reread.resolve(MADE));
      await settle();
      expect(service.calls('withdraw')).toHaveLength(1);
      expect(screen.getByText(MADE_NOTE)).toBeOnTheScreen();
    });
  });

  it('shows a refused request after a failed refresh without Try again', async () => {
    const service = fakeService({ wallet: WALLET, withdraw: { ok: false, error: 'Enter the amount to withdraw.' } });
    await open();
    service.queue('wallet', new TypeError('Network request failed'));
    await pull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // The request's refusal takes the place of the load note, and Try again goes with it, since
    // that button repeats a load and would not send the request again.
    await request('');
    expect(screen.queryByText(WALLET_LOAD_FAILED)).toBeNull();
    expect(screen.getByText('Enter the amount to withdraw.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('reads the stored token again on a pull-to-refresh', async () => {
    const service = fakeService({ wallet: WALLET });
    await open();
    signIn({ orvanta_token: 'second' });
    await pull();
    // The second request carries the new token, so it is read from storage for each load and not
    // kept from the first.
    expect(service.calls('wallet').map((s) => s.headers.Authorization)).toEqual(['Bearer t', 'Bearer second']);
  });
});
