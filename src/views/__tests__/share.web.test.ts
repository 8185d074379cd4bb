/** Sharing a link in a browser: its own share sheet, else the clipboard. */
import * as Clipboard from 'expo-clipboard';

import { LINK_COPIED, SHARE_FAILED, shareLink as shareInBrowser } from '../share.web';
import * as snack from '../snack';

// Jest lifts this call above the imports, so `share.web` gets the fake clipboard when it loads.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const clipboard = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

const TITLE = 'Landing page that converts';
const URL = 'https://orvanta.example/listing/service/12';

let showSnack: jest.SpyInstance;
beforeEach(() => {
  // The reset drops recorded calls and any behaviour a test has set, so the successful answer has
  // to be given again right after it.
  clipboard.mockReset();
  clipboard.mockResolvedValue(true);
  showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('in a browser', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function browser(share?: jest.Mock) {
    // `configurable` lets the next test define the property anew. Without `share` the object is
    // empty, as in a browser that has no sheet.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: share ? { share } : {} });
  }
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });
  // A plain `Error` is always named "Error"; the name is overwritten because it is what tells a
  // closed sheet from a refused one.
  const named = (name: string) => Object.assign(new Error(name), { name });

  // After the sheet come three expectations: whether it is asked, whether the address is copied,
  // and the message. Closing the sheet is the person's own choice, so it leads to neither a copy
  // nor a message, while a refusal falls back to the clipboard.
  it.each<[string, jest.Mock | undefined, boolean, boolean, string | null]>([
    ['a sheet that shares', jest.fn(async () => undefined), true, false, null],
    ['a sheet closed without a choice', jest.fn(async () => Promise.reject(named('AbortError'))), true, false, null],
    [
      'a sheet the browser refuses',
      jest.fn(async () => Promise.reject(named('NotAllowedError'))),
      true,
      true,
      LINK_COPIED,
    ],
    ['no sheet', undefined, false, true, LINK_COPIED],
  ])('with %s', async (_name, share, sheetAsked, copied, message) => {
    browser(share);
    await shareInBrowser(TITLE, URL);
    if (sheetAsked) expect(share).toHaveBeenCalledWith({ title: TITLE, url: URL });
    // Comparing all calls checks the count too: one copy, of the address without the title, or
    // none.
    expect(clipboard.mock.calls).toEqual(copied ? [[URL]] : []);
    if (message) expect(showSnack).toHaveBeenCalledWith(message);
    else expect(showSnack).not.toHaveBeenCalled();
  });

  // Each failure is a function run inside the test, because `beforeEach` would wipe a behaviour
  // set any earlier.
  it.each<[string, () => void]>([
    ['refuses the copy', () => clipboard.mockResolvedValue(false)],
    ['throws', () => clipboard.mockRejectedValue(new Error('no permission'))],
  ])('says the link could not be shared when the clipboard %s', async (_name, fail) => {
    browser();
    fail();
    await shareInBrowser(TITLE, URL);
    expect(showSnack).toHaveBeenCalledWith(SHARE_FAILED);
    expect(showSnack).not.toHaveBeenCalledWith(LINK_COPIED);
  });
});
