/**
 * The header's two edits, driven through a small stand-in dashboard that
 * keeps the name state and photo the way the real one does; the real client
 * runs against a fake service at the fetch boundary.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SessionStore } from '../../../data';
import * as navigation from '../../../navigation/navigation';
import { overrideSettings } from '../../../config/settings';
import * as snack from '../../../views/snack';
import { ERROR_RED } from '../../../theme';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, settle, type Json } from '../../../test/service';
import * as marks from '../../../views/marks';
import { pickImage } from '../../ordering/pickImage';
import {
  CROPPED,
  deskJson,
  Host,
  isDisabled,
  nameState,
  NEW_PHOTO,
  OLD_PHOTO,
  openDialog,
  ORIGIN,
  PICKED,
  profileJson,
  runs,
  sendButton,
  SQUARE,
  tap,
  typeName,
} from '../__fixtures__/profileHost';

// The phone's FormData, whose parts the tests can read back.
const RNFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

// Jest hoists this call above the imports, so the page code and this file get the same `jest.fn`
// and no real gallery opens. Each test must give `picker` its own result.
jest.mock('../../ordering/pickImage', () => ({ pickImage: jest.fn() }));
const picker = pickImage as jest.MockedFunction<typeof pickImage>;

let showSnack: jest.SpyInstance;
let pushPage: jest.SpyInstance;
let dropImage: jest.SpyInstance;
let consoleError: jest.SpyInstance;
/**
 * Kept from module load because `jest.restoreAllMocks` undoes spies but not plain assignments to
 * globals; `afterEach` puts these two back by hand.
 */
const realFetch = global.fetch;
const realFormData = global.FormData;

beforeEach(() => {
  overrideSettings({ origin: ORIGIN });
  global.FormData = RNFormData;
  // Emptied in place, since `runs` is an imported binding that can't be reassigned and the host
  // keeps using the same array. A promise left over from an earlier test would otherwise be
  // awaited by this one.
  runs.length = 0;
  picker.mockReset();
  showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
  // Stands for the crop page closing with a saved square. The test of leaving it with Back
  // replaces this by `undefined`.
  pushPage = jest.spyOn(navigation, 'pushPage').mockResolvedValue(SQUARE);
  // This spy and the next one have no replacement, so the real functions still run and their calls
  // are just recorded.
  dropImage = jest.spyOn(marks, 'dropImage');
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  // Makes an error logged during a test, such as a React warning, fail that test. It has to come
  // before `restoreAllMocks`, which takes the spy off.
  expect(consoleError).not.toHaveBeenCalled();
  jest.restoreAllMocks();
  global.fetch = realFetch;
  global.FormData = realFormData;
});

afterAll(() => overrideSettings(null));

describe('the name dialog', () => {
  // The first row has both a pending name and a lock date and expects the review note, so pending
  // wins over locked. The third row shows the lock on its own, with its date put into the
  // sentence.
  it.each([
    // nameStatus, nameLockedUntil, title, content
    ['pending and locked at once', 'pending', '2026-03-01', 'Name in review', 'Orvanta is reviewing your name.'],
    ['pending', 'pending', '', 'Name in review', 'Orvanta is reviewing your name.'],
    ['locked', 'approved', '2026-03-01', 'Name locked', 'You can request another name after 2026-03-01.'],
  ])('when %s shows only its note and "Close"', async (_case, nameStatus, nameLockedUntil, title, content) => {
    const service = fakeService();
    await openDialog({ nameStatus, nameLockedUntil });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
    expect(screen.queryByLabelText('New name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    await tap('Close');
    // Waits for the started edits to finish, so that the checks below also cover what runs after
    // the dialog has closed.
    await act(() => Promise.all(runs));
    expect(screen.queryByText(title)).toBeNull();
    expect(service.sent).toEqual([]);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('otherwise asks for the new name in a field that starts every word with a capital', async () => {
    fakeService();
    // A rejected name doesn't block a new request: with no lock date, the dialog offers the field
    // again.
    await openDialog({ nameStatus: 'rejected' });
    expect(screen.getByText('Request a new name')).toBeTruthy();
    expect(screen.getByLabelText('New name').props.autoCapitalize).toBe('words');
    expect(isDisabled('Send')).toBe(false);
    expect(isDisabled('Close')).toBe(false);
  });

  it('opens nothing without a token', async () => {
    // Null and the empty string both count as having no token. Each round unmounts its host, so
    // the next query doesn't see two trees.
    for (const token of [null, '']) {
      renderWithApp(<Host token={token} />);
      await tap('Change name');
      expect(screen.queryByText('Request a new name')).toBeNull();
      screen.unmount();
    }
  });

  it('sends a name of only spaces as an empty name and shows the refusal in red in the dialog', async () => {
    const service = fakeService();
    service.queue('name-request', { ok: false, error: 'Enter the new name.' });
    await openDialog();
    await typeName('   ');
    await tap('Send');
    await settle();
    // The three spaces are trimmed to an empty string and still sent: the refusal shown is the
    // service's own text, not a check made on the phone. The field keeps what was typed, as the
    // check on its value below shows.
    expect(service.bodies('name-request')).toEqual([{ name: '' }]);
    expect(service.calls('name-request')[0].headers.Authorization).toBe('Bearer tok');
    const error = screen.getByText('Enter the new name.');
    expect(StyleSheet.flatten(error.props.style).color).toBe(ERROR_RED);
    // Still open, for another try.
    expect(screen.getByLabelText('New name').props.value).toBe('   ');
    expect(sendButton()).toHaveTextContent('Send');
    expect(isDisabled('Send')).toBe(false);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('sends the name on Enter in its field, once while busy', async () => {
    const service = fakeService();
    // This promise is never resolved, so the request stays open until the test ends and the second
    // Enter surely arrives while the first is running.
    service.queue('name-request', deferred<Json>().promise);
    await openDialog();
    await typeName('Maya Stone');
    // Both events are fired inside one `act`, so no new render comes between them. The guard
    // against a second send therefore can't rely on a redrawn, disabled button; it has to hold at
    // once.
    await act(async () => {
      fireEvent(screen.getByLabelText('New name'), 'submitEditing');
      fireEvent(screen.getByLabelText('New name'), 'submitEditing');
    });
    expect(service.bodies('name-request')).toEqual([{ name: 'Maya Stone' }]);
  });

  it('sends the trimmed name, is busy meanwhile, then closes, updates the header at once and confirms', async () => {
    const service = fakeService();
    const answer = deferred<Json>();
    service.queue('name-request', answer.promise);
    await openDialog();
    await typeName('  Maya  Stone ');
    await act(async () => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    // The answer is still held back here, so this is the busy state: neither button can be
    // pressed, and nothing is confirmed before the service has replied.
    expect(sendButton()).toHaveTextContent('Please wait');
    expect(isDisabled(/^Please wait$/)).toBe(true);
    expect(isDisabled('Close')).toBe(true);
    expect(showSnack).not.toHaveBeenCalled();
    await act(async () =>
      answer.resolve({
        ok: true,
        user: profileJson({ name_status: 'pending', name_reason: 'old note', name_locked_until: '' }),
      }),
    );
    await act(() => Promise.all(runs));
    // Only the ends are trimmed: "  Maya  Stone " goes out as "Maya  Stone", with its two inner
    // spaces. The list has one entry although Send was pressed twice.
    expect(service.bodies('name-request')).toEqual([{ name: 'Maya  Stone' }]);
    expect(screen.queryByText('Request a new name')).toBeNull();
    // The state reads as status, reason and lock date with bars between. The reason "old note"
    // comes straight from the answer's profile, and the empty lock date leaves the last part
    // blank.
    expect(nameState()).toBe('pending|old note|');
    expect(showSnack).toHaveBeenCalledTimes(1);
    expect(showSnack).toHaveBeenCalledWith('Orvanta will review the name.', 4000);
  });

  it.each([
    ['an answer without a profile', { ok: true, message: 'Saved.' }, 'The name could not be sent.'],
    [
      'no answer, and a desk that shows no request',
      new TypeError('Network request failed'),
      'The name was not sent. Try again.',
    ],
  ])('after %s returns to idle with "Send" enabled and says so', async (_case, reply, message) => {
    // The dashboard reply is there for the row with no answer: after a lost request the desk is
    // read again, and as it shows no pending name, the request counts as not sent. An answer that
    // came but has no profile gets a different message.
    const service = fakeService({ dashboard: deskJson() });
    service.queue('name-request', reply);
    await openDialog();
    await typeName('Maya Stone');
    await tap('Send');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(sendButton()).toHaveTextContent('Send');
    expect(isDisabled('Send')).toBe(false);
    expect(isDisabled('Close')).toBe(false);
    // And the next try goes out.
    service.queue('name-request', { ok: true, user: profileJson({ name_status: 'pending' }) });
    await tap('Send');
    await act(() => Promise.all(runs));
    // One call is the failed try and one the retry, which shows that a failure clears the busy
    // state and leaves the dialog usable.
    expect(service.calls('name-request')).toHaveLength(2);
    expect(showSnack).toHaveBeenCalledWith('Orvanta will review the name.', 4000);
  });

  it('dismissed while the request runs shows nothing, but the answer still reaches the header', async () => {
    const service = fakeService();
    const answer = deferred<Json>();
    service.queue('name-request', answer.promise);
    await openDialog();
    await typeName('Maya Stone');
    await tap('Send');
    // "Close" is disabled while the request runs, so the dialog is left through the control
    // labelled "Close modal" instead.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close modal'));
    });
    expect(screen.queryByText('Request a new name')).toBeNull();
    await act(async () => answer.resolve({ ok: true, user: profileJson({ name_status: 'pending' }) }));
    await act(() => Promise.all(runs));
    // Leaving the dialog doesn't cancel the request. Its result still updates the header, and only
    // the confirmation is dropped.
    expect(nameState()).toBe('pending||');
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('ends quietly when the dashboard goes while the dialog is open', async () => {
    fakeService();
    await openDialog();
    screen.unmount();
    // The edit waits on the dialog, so unmounting must settle that wait too. If it didn't, this
    // line would hang until the test timed out.
    await act(() => Promise.all(runs));
    expect(showSnack).not.toHaveBeenCalled();
  });
});

describe('the photo change', () => {
  /** The multipart upload's file part: its field, file name and local address. */
  function uploadedPart(service: ReturnType<typeof fakeService>) {
    const body = service.calls('avatar')[0].body as { getParts(): { fieldName: string; name: string; uri: string }[] };
    const [part] = body.getParts();
    return { field: part.fieldName, name: part.name, uri: part.uri };
  }

  // Waits for the whole edit, so it suits only tests whose replies are ready beforehand. With a
  // reply held back by `deferred` it would never return, which is why the last two tests render
  // and tap for themselves.
  async function changePhoto(photo: string) {
    renderWithApp(<Host photo={photo} />);
    await tap('Change photo');
    await act(() => Promise.all(runs));
  }

  it('picks at quality 92 and at most 2400 wide, crops, uploads the square and shows the new address', async () => {
    picker.mockResolvedValue({ uri: PICKED, size: 3_000_000 });
    const service = fakeService({ avatar: { ok: true, user: profileJson({ photo: NEW_PHOTO }) } });
    await changePhoto(OLD_PHOTO);
    expect(picker).toHaveBeenCalledWith({ quality: 0.92, maxWidth: 2400 });
    expect(pushPage).toHaveBeenCalledWith('SquareCrop', { path: PICKED });
    expect(service.calls('avatar')).toHaveLength(1);
    expect(service.calls('avatar')[0].headers.Authorization).toBe('Bearer tok');
    // The part's address is `CROPPED`, not `PICKED`: what goes up is the square that came back
    // from the crop page.
    expect(uploadedPart(service)).toEqual({ field: 'photo', name: 'orvanta-avatar-1717000000123.png', uri: CROPPED });
    expect(dropImage).toHaveBeenCalledWith(OLD_PHOTO);
    // Read through a new `SessionStore`, so the address must have been stored and not merely kept
    // in the page's state.
    await expect(new SessionStore().photo()).resolves.toBe(NEW_PHOTO);
    expect(screen.getByTestId('photo')).toHaveTextContent(NEW_PHOTO);
    expect(showSnack).not.toHaveBeenCalled();
  });

  // The cached picture is dropped only if there was an address before and the new one differs.
  // These rows break one condition each: an unchanged address, and an empty one.
  it.each([
    ['the same address as before', OLD_PHOTO, OLD_PHOTO],
    ['no photo before', '', NEW_PHOTO],
  ])('keeps the cached picture for %s', async (_case, before, after) => {
    picker.mockResolvedValue({ uri: PICKED, size: 10 });
    fakeService({ avatar: { ok: true, user: profileJson({ photo: after }) } });
    await changePhoto(before);
    expect(dropImage).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo')).toHaveTextContent(after);
  });

  it.each([
    ['the picker is cancelled', null, SQUARE],
    ['the crop page is left with Back', { uri: PICKED, size: 10 }, undefined],
  ])('sends nothing and shows nothing when %s', async (_case, picked, cropped) => {
    picker.mockResolvedValue(picked);
    pushPage.mockResolvedValue(cropped);
    const service = fakeService();
    await changePhoto(OLD_PHOTO);
    expect(service.sent).toEqual([]);
    expect(showSnack).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo')).toHaveTextContent(OLD_PHOTO);
    // A cancelled picker gives null and the crop page is never opened; with a picked file it opens
    // once, and closing it with nothing ends the edit there.
    expect(pushPage).toHaveBeenCalledTimes(picked ? 1 : 0);
  });

  it.each([
    ['a refusal: its message', { ok: false, error: 'The photo must be under 5 MB.' }, 'The photo must be under 5 MB.'],
    ['an answer without a profile', { ok: true }, 'The photo could not be saved.'],
    [
      'no answer, and a desk with the old photo',
      new TypeError('Network request failed'),
      'The photo was not saved. Try again.',
    ],
  ])('after %s shows it in a snack bar and keeps the photo', async (_case, reply, message) => {
    picker.mockResolvedValue({ uri: PICKED, size: 10 });
    // The desk's old photo matters to the row with no answer, where the second read decides that
    // the upload didn't take effect.
    fakeService({ avatar: reply, dashboard: deskJson({ photo: OLD_PHOTO }) });
    await changePhoto(OLD_PHOTO);
    expect(showSnack).toHaveBeenCalledWith(message, 4000);
    expect(screen.getByTestId('photo')).toHaveTextContent(OLD_PHOTO);
    expect(dropImage).not.toHaveBeenCalled();
    // Empty because `OLD_PHOTO` was only handed to the host and never stored, so a failed change
    // must leave the store untouched.
    await expect(new SessionStore().photo()).resolves.toBe('');
  });

  it('says "The photo could not be uploaded." when the gallery cannot be opened', async () => {
    // A rejected pick is an error and gets a message, unlike the null of a cancelled one, which
    // stays silent.
    picker.mockRejectedValue(new Error('No permission'));
    const service = fakeService();
    await changePhoto(OLD_PHOTO);
    expect(showSnack).toHaveBeenCalledWith('The photo could not be uploaded.', 4000);
    expect(service.sent).toEqual([]);
  });

  it('runs one photo change at a time, and nothing without a token', async () => {
    picker.mockResolvedValue({ uri: PICKED, size: 10 });
    const answer = deferred<Json>();
    const service = fakeService();
    service.queue('avatar', answer.promise);
    renderWithApp(<Host photo={OLD_PHOTO} />);
    await tap('Change photo');
    // The first change is still waiting for its upload's answer. The picker count of one below
    // shows that the second tap is stopped before the gallery, not just before the upload.
    await tap('Change photo');
    await act(async () => answer.resolve({ ok: true, user: profileJson({ photo: NEW_PHOTO }) }));
    await act(() => Promise.all(runs));
    expect(picker).toHaveBeenCalledTimes(1);
    expect(service.calls('avatar')).toHaveLength(1);
    screen.unmount();

    renderWithApp(<Host token="" />);
    await tap('Change photo');
    // Still one, counted from the first half of the test: without a token the gallery isn't even
    // opened.
    expect(picker).toHaveBeenCalledTimes(1);
  });

  it('changes nothing and shows nothing when the dashboard goes during the upload', async () => {
    picker.mockResolvedValue({ uri: PICKED, size: 10 });
    const answer = deferred<Json>();
    const service = fakeService();
    service.queue('avatar', answer.promise);
    renderWithApp(<Host photo={OLD_PHOTO} />);
    await tap('Change photo');
    screen.unmount();
    // A refusal is chosen because on a mounted page its message would go to the snack bar, so
    // silence here shows that the late answer is ignored.
    await act(async () => answer.resolve({ ok: false, error: 'Refused.' }));
    await act(() => Promise.all(runs));
    expect(showSnack).not.toHaveBeenCalled();
  });
});
