/**
 * The header's edits when the answer never comes: the desk is read again, and
 * the member is told what it shows.
 */
import { act, screen } from '@testing-library/react-native';

import { SessionStore } from '../../../data';
import * as navigation from '../../../navigation/navigation';
import { overrideSettings } from '../../../config/settings';
import { CHECK_CHANGE } from '../../../lib/notes';
import { renderWithApp } from '../../../test/render';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { fakeService, settle } from '../../../test/service';
import * as snack from '../../../views/snack';
import { pickImage } from '../../ordering/pickImage';
import {
  deskJson,
  Host,
  isDisabled,
  nameState,
  NEW_PHOTO,
  OLD_PHOTO,
  openDialog,
  ORIGIN,
  PICKED,
  runs,
  SQUARE,
  tap,
  typeName,
} from '../__fixtures__/profileHost';

jest.mock('../../ordering/pickImage', () => ({ pickImage: jest.fn() }));
const picker = pickImage as jest.MockedFunction<typeof pickImage>;

// The phone's FormData, which the upload builds.
const RNFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

let showSnack: jest.SpyInstance;
const realFetch = global.fetch;
const realFormData = global.FormData;
failOnReactWarnings();

beforeEach(() => {
  overrideSettings({ origin: ORIGIN });
  global.FormData = RNFormData;
  // The tests await everything in `runs`, so it must hold just the edits started by the current
  // test.
  runs.length = 0;
  picker.mockReset();
  showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'pushPage').mockResolvedValue(SQUARE);
});

afterEach(() => {
  jest.restoreAllMocks();
  global.fetch = realFetch;
  global.FormData = realFormData;
});

afterAll(() => overrideSettings(null));

describe('an answer that never comes', () => {
  // Given as a reply, this error makes the request fail as a dropped connection would. It serves
  // for the edit and, in the rows where the desk can't be read either, for the second read too.
  const LOST = new TypeError('Network request failed');

  // A null note means that the request counts as received and the dialog closes. With both reads
  // lost nobody can tell, so the member is asked to check instead of being told that it failed.
  it.each([
    ['the desk shows the request', deskJson({ name_status: 'pending' }), null],
    ['the desk cannot be read either', LOST, CHECK_CHANGE],
  ])('the name: %s', async (_case, desk, note) => {
    const service = fakeService({ 'name-request': LOST, dashboard: desk });
    await openDialog();
    await typeName('Maya Stone');
    await tap('Send');
    await settle();
    // The name goes out once and the desk is read once: a lost answer may belong to a request that
    // arrived, so the edit isn't repeated on its own.
    expect(service.calls('name-request')).toHaveLength(1);
    expect(service.calls('dashboard')).toHaveLength(1);
    if (note === null) {
      // Went through: the dialog ends as on an answer, and the header says what the desk says.
      expect(screen.queryByText('Request a new name')).toBeNull();
      expect(nameState()).toBe('pending||');
      expect(showSnack).toHaveBeenCalledWith('Orvanta will review the name.', 4000);
    } else {
      expect(screen.getByText(note)).toBeOnTheScreen();
      expect(screen.getByLabelText('New name').props.value).toBe('Maya Stone');
      expect(isDisabled('Send')).toBe(false);
      // Status, reason and lock date are all still empty, so an unknown outcome leaves the header
      // alone.
      expect(nameState()).toBe('||');
    }
  });

  // The photo counts as saved when the desk shows another address than the one before the upload,
  // here `NEW_PHOTO` against `OLD_PHOTO`. If the desk is lost as well, the old picture stays.
  it.each([
    ['the desk shows the new photo', deskJson({ photo: NEW_PHOTO }), 'Your photo was saved.', NEW_PHOTO],
    ['the desk cannot be read either', LOST, CHECK_CHANGE, OLD_PHOTO],
  ])('the photo: %s', async (_case, desk, said, shown) => {
    picker.mockResolvedValue({ uri: PICKED, size: 10 });
    const service = fakeService({ avatar: LOST, dashboard: desk });
    renderWithApp(<Host photo={OLD_PHOTO} />);
    await tap('Change photo');
    await act(() => Promise.all(runs));
    expect(service.calls('avatar')).toHaveLength(1);
    expect(showSnack).toHaveBeenCalledWith(said, 4000);
    expect(screen.getByTestId('photo')).toHaveTextContent(shown);
    // The address read from the desk is stored just as one from a direct answer would be. In the
    // other row nothing was ever stored, hence the empty string and not `OLD_PHOTO`.
    await expect(new SessionStore().photo()).resolves.toBe(shown === NEW_PHOTO ? NEW_PHOTO : '');
  });
});
