/** Sharing a link on the phone: the system share sheet. */
import { Share } from 'react-native';

import { shareLink } from '../share';
import * as snack from '../snack';

const TITLE = 'Landing page that converts';
const URL = 'https://orvanta.example/listing/service/12';

let showSnack: jest.SpyInstance;
beforeEach(() => {
  // The message is recorded instead of drawn, so no host for it has to be on screen.
  showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('on the phone', () => {
  it('opens the share sheet with the title as subject and the title and address as text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareLink(TITLE, URL);
    // The address travels inside `message`, on a line below the title, because Android's share
    // sheet takes no separate `url`.
    expect(share).toHaveBeenCalledWith({ title: TITLE, message: `${TITLE}\n${URL}` });
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('says so when the sheet cannot open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    // The await must itself succeed: a rejection from the sheet has to end as a message and not
    // reach the caller.
    await shareLink(TITLE, URL);
    expect(showSnack).toHaveBeenCalledWith('The link could not be shared.');
  });
});
