/** Sharing a link: the phone's share sheet, and in a browser its sheet or the clipboard. */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { shareLink } from '../share';
import { LINK_COPIED, SHARE_FAILED, shareLink as shareInBrowser } from '../share.web';
import * as snack from '../snack';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const clipboard = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

const TITLE = 'Landing page that converts';
const URL = 'https://orvanta.example/listing/service/12';

let showSnack: jest.SpyInstance;
beforeEach(() => {
  clipboard.mockReset();
  clipboard.mockResolvedValue(true);
  showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('on the phone', () => {
  it('opens the share sheet with the title as subject and the title and address as text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareLink(TITLE, URL);
    expect(share).toHaveBeenCalledWith({ title: TITLE, message: `${TITLE}\n${URL}` });
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('says so when the sheet cannot open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await shareLink(TITLE, URL);
    expect(showSnack).toHaveBeenCalledWith(SHARE_FAILED);
  });
});

describe('in a browser', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function browser(share?: jest.Mock) {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: share ? { share } : {} });
  }
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });
  const named = (name: string) => Object.assign(new Error(name), { name });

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
    expect(clipboard.mock.calls).toEqual(copied ? [[URL]] : []);
    if (message) expect(showSnack).toHaveBeenCalledWith(message);
    else expect(showSnack).not.toHaveBeenCalled();
  });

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
