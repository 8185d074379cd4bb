/** The request page when a send's answer is lost: it reads the catalogue again and says whether the send went through. */
import { act, screen, within } from '@testing-library/react-native';

import type { Offer } from '../../../data';
import { CHECK_CHANGE } from '../../../lib/notes';
import {
  type Json,
  business,
  card,
  isSelected,
  open,
  pageService,
  pickProof,
  requestPageSetup,
  send,
  sendButton,
  service,
} from '../__fixtures__/requestPage';

// Jest lifts this call above the imports, so the fixture's own import of `pickImage` receives the
// same mock function.
jest.mock('../pickImage', () => ({ pickImage: jest.fn() }));

/**
 * Keep the object whole. `goBack` and `showSnack` are getters over spies made before each test, so
 * destructuring them here would capture undefined.
 */
const page = requestPageSetup();

describe('sending an offer', () => {
  describe('when the answer is lost', () => {
    // React Native's fetch rejects with this error when no response arrives, so the page cannot
    // know whether the service acted on the send.
    const LOST = new TypeError('Network request failed');
    /** The catalogue read again, with what the service now holds for the member. */
    const holding = (kind: 'services' | 'businesses', id: number, held: string[]) => ({
      ok: true,
      [kind]: [{ id, kind: kind === 'services' ? 'service' : 'business', title: 'Listing', held }],
    });
    const OFFER_MADE = 'The offer went through.';
    const OFFER_NOT_MADE = 'The offer was not sent. Try again.';

    // Sends once with the answer lost, then lets the page re-read the catalogue. Both answers are
    // queued after `open`, because the load made on opening would otherwise use up the re-read's
    // answer.
    async function sendLost(offer: Offer, action: 'offer' | 'request', reread: Json | Error) {
      const net = pageService();
      await open(offer);
      // A service or course is refused without a screenshot, while a business sends none.
      if (offer.kind !== 'business') await pickProof('file:///cache/shot.jpg', 10);
      net.queue(action, LOST);
      net.queue('catalog', reread);
      await send();
      // `sent` leaves out catalogue loads, so a count of one means the page did not repeat the
      // send by itself.
      expect(net.sent).toHaveLength(1);
      expect(page.goBack).not.toHaveBeenCalled();
      expect(page.showSnack).not.toHaveBeenCalled();
      return net;
    }

    // The page opens with no plan named, so Basic is the one sent. Holding Basic proves the send
    // arrived; holding only Pro proves it did not, since that is another plan of the same listing
    // 7.
    it.each([
      ['holds the plan', holding('services', 7, ['Basic']), OFFER_MADE, true],
      ['does not hold it', holding('services', 7, ['Pro']), OFFER_NOT_MADE, false],
      ['cannot be read either', LOST, CHECK_CHANGE, false],
      // Without the listing the page cannot tell.
      ['no longer lists the listing', { ok: true }, CHECK_CHANGE, false],
    ])('reads the catalogue again and says what it shows: it %s', async (_case, reread, note, held) => {
      await sendLost(service(), 'offer', reread);
      expect(screen.getByRole('alert')).toHaveTextContent(note);
      // The plan sent stays chosen; once held it cannot be sent again.
      expect(isSelected('Basic')).toBe(true);
      expect(within(card('Basic')).queryByText('Already requested') !== null).toBe(held);
      // Only a confirmed send blocks another one. When the re-read fails or lacks the listing, the
      // button stays usable beside the note.
      expect(sendButton().props.accessibilityState.disabled).toBe(held);
      expect(screen.getByText('Screenshot ready')).toBeTruthy();
    });

    // A business has no plans, so its single request is held under the name "Deal".
    it.each([
      ['holds it', holding('businesses', 30, ['Deal']), 'The acquisition request went through.'],
      ['does not', holding('businesses', 30, []), 'The acquisition request was not sent. Try again.'],
    ])('after an acquisition request reads the catalogue again and says so: it %s', async (_case, reread, note) => {
      await sendLost(business(), 'request', reread);
      expect(screen.getByRole('alert')).toHaveTextContent(note);
    });

    it('holds "Please wait" until the catalogue is read again, so a second tap sends nothing', async () => {
      const net = pageService();
      await open(business());
      let reread!: (json: Json) => void;
      net.queue('request', LOST);
      // Left pending, this promise keeps the page between the lost answer and the re-read until
      // the test calls `reread`.
      net.queue('catalog', new Promise<Json>((done) => (reread = done)));
      await send();
      expect(sendButton()).toHaveTextContent('Please wait');
      await send();
      await act(async () => reread(holding('businesses', 30, ['Deal'])));
      expect(net.sent).toHaveLength(1);
      expect(screen.getByRole('alert')).toHaveTextContent('The acquisition request went through.');
      expect(sendButton().props.accessibilityState.disabled).toBe(true);
    });

    it('lets the member send again once the re-read shows nothing was made', async () => {
      // Nothing is left in the queue after the helper, so the second send gets the fake's ordinary
      // answer and the page closes.
      const net = await sendLost(business(), 'request', holding('businesses', 30, []));
      await send();
      expect(net.sent).toHaveLength(2);
      expect(page.goBack).toHaveBeenCalledTimes(1);
    });
  });
});
