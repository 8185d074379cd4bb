/** Opens the listing of a card from a fresh catalogue; a card that leads nowhere opens nothing, silently. */
import type { ListingCard } from '../../data/listingCard';
import { OrvantaApi } from '../../data/api';
import { SessionStore } from '../../data/session';
import { pushPage } from '../../navigation/navigation';

/**
 * Resolves when the detail page it opened has closed, or at once when it
 * opens nothing. `mounted` is the opener's check: a page that has gone opens nothing.
 */
export async function openListing(card: ListingCard, mounted: () => boolean = () => true): Promise<void> {
  if (card.kind === '' || !(card.id > 0)) return;
  try {
    const { token } = await new SessionStore().read();
    const catalog = await new OrvantaApi(token).catalog();
    const listing = catalog.find(card.kind, card.id);
    if (!listing || !mounted()) return;
    await pushPage('Detail', { listing, token, hold: catalog.hold });
  } catch {
    // A listing that cannot be reached is simply not opened.
  }
}
