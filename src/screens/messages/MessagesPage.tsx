import type { ListingCard } from '../../data/listingCard';
import { pushPage } from '../../main/navigation';
import type { PageProps } from '../../main/routeTypes';
import { TitlePage } from '../../views/TitlePage';

/** Stands in until this screen is built. */
export function MessagesPage(_props: PageProps<'Messages'>) {
  return <TitlePage title="Messages" pushed />;
}

/** The one way into the thread, with an optional listing card waiting above the composer. */
export function openChat(listing?: ListingCard): Promise<unknown> {
  return pushPage('Messages', listing ? { listing } : {});
}

/** Forgets the remembered thread, so the next account never sees it. */
export function forgetThread(): void {}
