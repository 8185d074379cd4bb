import { act, fireEvent, screen } from '@testing-library/react-native';

import { setNativeSide } from '../../../data';
import { memoryNativeSide } from '../../../test/nativeSide';
import { deferred, fakeService, SESSION_ENDED, sessionEndedAnswer, settle, type Json } from '../../../test/service';
import { signIn } from '../../../test/signIn';
import { PAYOUT_LOAD_FAILED, PayoutPage } from '../PayoutPage';
import { openPage, setUpPageTests } from '../__fixtures__/earnings';
import { CHECK_CHANGE } from '../../../lib/notes';

/**
 * The two wallets differ only in the payout details. The filled ID leads to the saved view and the
 * blank one to the form, both as a load answer and as the answer to a save.
 */
const SAVED: Json = { ok: true, balance: 40, binance_id: '412889305', account_title: 'Maya Chen' };
const NONE: Json = { ok: true, balance: 40, binance_id: '', account_title: '' };

/** The client's note for an answer it cannot read. */
const UNREADABLE = 'Orvanta did not answer. Upload api.php and try again.';

/**
 * Members are signed in by default here. The test for a signed-out visitor has to undo that
 * itself.
 */
const spies = setUpPageTests({ signedIn: true, muteWarn: true });
const open = () => openPage(<PayoutPage />);

const idField = () => screen.getByLabelText('Binance ID');
const titleField = () => screen.getByLabelText('Account title');
/**
 * Accepts both labels, so the same helper finds the button when idle and while a save is running.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save Binance details|Please wait)$/ });
/**
 * Uses a query, which gives null for a missing field where getBy would throw, so tests can also
 * assert that the form is hidden.
 */
const formShown = () => screen.queryByLabelText('Binance ID') !== null;

/**
 * Types into both fields without saving. The form must already be on screen, or the field lookups
 * throw.
 */
async function fill(id: string, title: string) {
  fireEvent.changeText(idField(), id);
  fireEvent.changeText(titleField(), title);
}

/**
 * The press runs inside act, and settle then lets the answer and the redraws that follow finish.
 * Assertions made before that would still see the saving state.
 */
async function save() {
  await act(async () => fireEvent.press(saveButton()));
  await settle();
}

describe('what the page shows after loading', () => {
  it('shows the band, the texts and the empty form to a member without a Binance ID', async () => {
    fakeService({ wallet: NONE });
    await open();
    expect(screen.getByText('BINANCE')).toBeOnTheScreen();
    expect(screen.getByText('Payout account')).toBeOnTheScreen();
    expect(screen.getByText('Where Orvanta sends your balance.')).toBeOnTheScreen();
    expect(idField().props.value).toBe('');
    expect(titleField().props.value).toBe('');
    expect(saveButton()).toBeEnabled();
  });

  it('shows the saved details for an ID on file, and Edit opens the form filled with them', async () => {
    fakeService({ wallet: SAVED });
    await open();
    expect(formShown()).toBe(false);
    expect(screen.getByText('412889305')).toBeOnTheScreen();
    expect(screen.getByText('Maya Chen')).toBeOnTheScreen();
    // The long press brings up the button's label as visible text. After pressOut a separate tap
    // must still open the form, so the tooltip does not use up the press.
    fireEvent(screen.getByRole('button', { name: 'Edit' }), 'longPress');
    expect(screen.getByText('Edit')).toBeOnTheScreen();
    fireEvent(screen.getByRole('button', { name: 'Edit' }), 'pressOut');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(idField().props.value).toBe('412889305');
    expect(titleField().props.value).toBe('Maya Chen');
  });

  it('shows the empty form without asking the service when nobody is signed in', async () => {
    // Puts in a fresh native side with no stored session, replacing the signed-in one from the
    // setup. It has to happen before open, since loading reads the session.
    setNativeSide(memoryNativeSide());
    const service = fakeService({ wallet: SAVED });
    await open();
    // The fake would have answered with saved details, so an empty list of requests shows that the
    // page never asked.
    expect(service.sent).toHaveLength(0);
    expect(idField().props.value).toBe('');
  });

  it.each([
    ['no connection', new TypeError('Network request failed'), PAYOUT_LOAD_FAILED],
    ['a refusal', { ok: false, error: 'Too many tries.' }, 'Too many tries.'],
    ['an unreadable answer', new Response('<html>500</html>', { status: 500 }), UNREADABLE],
  ])(
    'leaves the spinner for the note and Try again, without a form, when the wallet fails (%s)',
    async (_c, answer, shown) => {
      const service = fakeService({ wallet: SAVED });
      service.queue('wallet', answer);
      await open();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // An empty form here would save over the ID on file.
      expect(formShown()).toBe(false);
      expect(screen.queryByRole('button', { name: /^Save Binance details$/ })).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      await settle();
      expect(screen.queryByText(shown)).toBeNull();
      expect(screen.getByText('412889305')).toBeOnTheScreen();
    },
  );

  it('forgets an ended session and shows the sign-in prompt under the note', async () => {
    const side = signIn({ orvanta_theme: 'dark' });
    fakeService({ wallet: sessionEndedAnswer() });
    await open();
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(formShown()).toBe(false);
    expect([...side.values]).toEqual([['orvanta_theme', 'dark']]);
  });
});

describe('saving', () => {
  it('saves on Enter in the account title, and only there', async () => {
    const service = fakeService({ wallet: NONE, payout: SAVED });
    await open();
    await fill('412889305', 'Maya Chen');
    // Enter in the first field must send nothing, although both fields are already filled. The
    // empty list below is read after settle, so a late request would be caught too.
    fireEvent(idField(), 'submitEditing');
    await settle();
    expect(service.bodies('payout')).toEqual([]);
    await act(async () => fireEvent(titleField(), 'submitEditing'));
    await settle();
    expect(service.bodies('payout')).toEqual([{ binance_id: '412889305', account_title: 'Maya Chen' }]);
  });

  it('sends both fields trimmed and shows the saved details without the spaces', async () => {
    const service = fakeService({ wallet: NONE, payout: SAVED });
    await open();
    // Spaces sit on both outer sides of both values, while the one inside "Maya Chen" must survive
    // the trimming.
    await fill('  412889305 ', ' Maya Chen  ');
    await save();
    expect(service.bodies('payout')).toEqual([{ binance_id: '412889305', account_title: 'Maya Chen' }]);
    expect(formShown()).toBe(false);
    expect(screen.getByText('412889305')).toBeOnTheScreen();
    expect(spies.showSnack).toHaveBeenCalledWith('Your Binance details were saved.', 4000);
    // Typing and saving draw the page again without loading the wallet again.
    expect(service.calls('wallet')).toHaveLength(1);
  });

  it('keeps the form when the service accepts an empty ID', async () => {
    // The save succeeds and is confirmed, yet the returned wallet has no ID. Success alone must
    // therefore not switch to the saved view.
    const service = fakeService({ wallet: NONE, payout: NONE });
    await open();
    await save();
    expect(service.bodies('payout')).toEqual([{ binance_id: '', account_title: '' }]);
    expect(spies.showSnack).toHaveBeenCalledWith('Your Binance details were saved.', 4000);
    expect(formShown()).toBe(true);
  });

  it('sends one request for a double tap and reads "Please wait" meanwhile', async () => {
    const service = fakeService({ wallet: NONE });
    // Holds the answer back so that the page can be examined in the middle of a save.
    const answer = deferred<Json>();
    service.queue('payout', answer.promise);
    await open();
    await fill('412889305', 'Maya Chen');
    // Both presses share one act, so the second arrives before the page is drawn again with a
    // disabled button. The guard against a second request cannot rely on that redraw.
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    await settle();
    expect(service.calls('payout')).toHaveLength(1);
    expect(saveButton()).toHaveAccessibleName('Please wait');
    expect(saveButton()).toBeDisabled();
    await act(async () => answer.resolve(SAVED));
    await settle();
    // Counted again after the answer, in case the second press was only waiting its turn.
    expect(service.calls('payout')).toHaveLength(1);
  });

  it('keeps the typed values under a refusal', async () => {
    fakeService({ wallet: NONE, payout: { ok: false, error: 'A Binance ID is the 6 to 12 digit number.' } });
    await open();
    // "12ab" is no valid ID, but the refusal shown comes from the service. The fields keep the
    // text so that it can be corrected.
    await fill('12ab', 'Maya');
    await save();
    expect(screen.getByText('A Binance ID is the 6 to 12 digit number.')).toBeOnTheScreen();
    expect(idField().props.value).toBe('12ab');
    expect(titleField().props.value).toBe('Maya');
    expect(saveButton()).toHaveAccessibleName('Save Binance details');
    expect(spies.showSnack).not.toHaveBeenCalled();
  });

  it('shows a refused save after a failed load and a good retry without Try again', async () => {
    const service = fakeService({ wallet: SAVED, payout: { ok: false, error: 'Enter the account title.' } });
    service.queue('wallet', new TypeError('Network request failed'));
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fill('412889305', '');
    await save();
    expect(screen.queryByText(PAYOUT_LOAD_FAILED)).toBeNull();
    expect(screen.getByText('Enter the account title.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  describe('when the answer is lost', () => {
    const LOST = new TypeError('Network request failed');
    const OTHER = { ...SAVED, binance_id: '555000111', account_title: 'Maya C' };
    const NOT_SAVED = 'Your Binance details were not saved. Try again.';

    /** Saves over OTHER with spaces the service takes out of an ID and squeezes in a title; the answer is lost. */
    async function saveLost(reread: Json | Error) {
      const service = fakeService({ wallet: OTHER, payout: LOST });
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
      service.queue('wallet', reread);
      await fill(' 412 889 305 ', ' Maya  Chen ');
      await save();
      expect(service.calls('payout')).toHaveLength(1);
      expect(spies.showSnack).not.toHaveBeenCalled();
    }

    it('shows the saved details when the wallet read again holds what was typed', async () => {
      await saveLost({ ...SAVED, account_title: 'Maya Chen' });
      expect(screen.getByText('Your Binance details were saved.')).toBeOnTheScreen();
      expect(formShown()).toBe(false);
      expect(screen.getByText('412889305')).toBeOnTheScreen();
    });

    it.each([
      ['the wallet holds the old details', OTHER, NOT_SAVED],
      ['the wallet cannot be read either', LOST, CHECK_CHANGE],
    ])('keeps what was typed and says what the re-read shows: %s', async (_case, reread, note) => {
      await saveLost(reread);
      expect(screen.getByText(note)).toBeOnTheScreen();
      expect(idField().props.value).toBe(' 412 889 305 ');
      expect(titleField().props.value).toBe(' Maya  Chen ');
      expect(saveButton()).toBeEnabled();
    });
  });
});
