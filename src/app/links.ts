/**
 * Opens the app's addresses: the one that started the app (on the web, the
 * page's own address) and each one handed to it while it runs, as a listing's
 * detail page or the search page with the link's query. A listing is
 * looked up in a fresh catalogue read with the stored token, so a suspended
 * member's page carries the hold text; an address the reader refuses opens
 * nothing.
 */
import { Linking, Platform } from 'react-native';

import { settings } from '../config/settings';
import { ApiException, OrvantaApi } from '../data/api';
import { readAddress, type LinkTarget } from '../data/listingAddress';
import { SessionStore } from '../data/session';
import { pushPage } from '../navigation/navigation';
import { openSearch } from '../screens/search/openSearch';
import { showSnack } from '../views/snack';

export const LISTING_GONE = 'That listing is not available.';
export const LINK_UNREACHABLE = 'Orvanta could not be reached. Try the link again later.';

// Each address and each stop counts up: a lookup that is no longer the latest opens nothing.
let latest = 0;

/** The origin whose web addresses are the app's: on the web the page's own, else the origin setting. */
function ownOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return settings().origin;
}

/** Opens what `address` leads to over what is shown; resolves once that is decided. */
export async function openAddress(address: string): Promise<void> {
  const target = readAddress(address, ownOrigin());
  if (!target) return;
  latest += 1;
  const mine = latest;
  if (target.page === 'search') {
    void openSearch(target.query === '' ? undefined : target.query);
    return;
  }
  await openListingTarget(target, () => mine === latest);
}

async function openListingTarget(target: Extract<LinkTarget, { page: 'listing' }>, current: () => boolean) {
  try {
    const { token } = await new SessionStore().read();
    const catalog = await new OrvantaApi(token).catalog();
    if (!current()) return;
    const listing = catalog.find(target.kind, target.id);
    if (!listing) {
      showSnack(LISTING_GONE);
      return;
    }
    void pushPage('Detail', { listing, token, hold: catalog.hold });
  } catch (error) {
    if (current()) showSnack(error instanceof ApiException ? error.message : LINK_UNREACHABLE);
  }
}

/**
 * Follows the links; call once the navigator is ready, so that the address
 * that started the app opens over the shell. Returns the function that stops.
 */
export function startLinks(): () => void {
  let live = true;
  // On the web the start address is the page's own, read now: modules run when first used, so a
  // Linking that first runs after the history took the shell's address over would read that instead.
  const start =
    Platform.OS === 'web' && typeof window !== 'undefined'
      ? Promise.resolve(window.location.href)
      : Linking.getInitialURL();
  start.then(
    (address) => {
      if (live && address) void openAddress(address);
    },
    () => undefined,
  );
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => void openAddress(url));
  return () => {
    live = false;
    latest += 1;
    subscription.remove();
  };
}
