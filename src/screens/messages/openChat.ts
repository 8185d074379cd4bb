/**
 * The one way into the thread, and the thread last loaded, which every page
 * that opens the thread or signs out can reach without carrying the thread
 * page's own code.
 */
import type { ChatLine } from '../../data/desk';
import type { ListingCard } from '../../data/listingCard';
import { pushPage } from '../../navigation/navigation';

/**
 * The thread last loaded, kept in memory only, with the token that loaded it.
 * `current` when the background check has brought it up to date since the
 * thread page last had it: opening the page then asks only for the lines after it.
 */
export type ThreadMemory = {
  readonly token: string | null;
  readonly lines: readonly ChatLine[];
  readonly current?: boolean;
};
const NOTHING: ThreadMemory = Object.freeze({ token: null, lines: Object.freeze([]) as readonly ChatLine[] });
let memory: ThreadMemory = NOTHING;

export function rememberedThread(): ThreadMemory {
  return memory;
}

export function rememberThread(next: ThreadMemory): void {
  memory = next;
}

/** Forgets the remembered thread, so the next account never sees it. */
export function forgetThread(): void {
  memory = NOTHING;
}

/** The one way into the thread, with an optional listing card waiting above the composer. */
export function openChat(listing?: ListingCard): Promise<unknown> {
  return pushPage('Messages', listing ? { listing } : {});
}
