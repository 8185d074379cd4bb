/** The one way from a listing to buying it; the detail page and the plans panel use it. */
import type { Offer } from '../../data';
import { pushPage } from '../../navigation/navigation';

/**
 * A visitor is sent to the sign-in page; a member to the request page with
 * `plan` ("" lets the request page choose). Settles when that page has gone.
 */
export async function openBuyPage(offer: Offer, token: string | null | undefined, plan = ''): Promise<void> {
  if (!token) {
    await pushPage('Account');
    return;
  }
  await pushPage('Request', { plan, listing: offer, token });
}
