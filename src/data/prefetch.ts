/**
 * The catalogue asked for at start-up, while the first frame is still being
 * built, and handed to the home screen's first load, so that load waits for
 * an answer already on its way instead of asking once the screen is up. It is
 * taken once, and only by a load for the same token. The kept copies of the
 * catalogue (keptCatalog.ts) are read meanwhile, beside the stored session.
 */
import { OrvantaApi } from './api';
import type { Catalog } from './catalog';
import { prereadKeptCatalogs } from './keptCatalog';
import type { StoredSession } from './session';

let early: { token: string; answer: Promise<Catalog> } | null = null;

/** Starts the catalogue request for this token (absent or empty: a visitor's). */
export function prefetchCatalog(token: string | null | undefined): void {
  const answer = new OrvantaApi(token).catalog();
  // A failure is the first load's to show; until it takes the answer nobody else waits for it.
  answer.catch(() => undefined);
  early = { token: token ?? '', answer };
}

/** The early answer for this token, once; null when there is none or it was for another token. */
export function takePrefetchedCatalog(token: string | null | undefined): Promise<Catalog> | null {
  const taken = early;
  early = null;
  return taken && taken.token === (token ?? '') ? taken.answer : null;
}

/**
 * What start-up begins for the home screen while the stored session is read:
 * the kept copies are read beside it, and the fresh catalogue is asked for
 * once its token is known. A failed session read starts nothing more: the
 * home screen reads the store again and shows what it finds.
 */
export function startCatalog(session: Promise<StoredSession>): void {
  prereadKeptCatalogs();
  session.then(
    (read) => prefetchCatalog(read.token),
    () => undefined,
  );
}
