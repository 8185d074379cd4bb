/**
 * The catalogue asked for at start-up, while the first frame is still being
 * built, and handed to the home screen's first load, so that load waits for
 * an answer already on its way instead of asking once the screen is up. It is
 * taken once, and only by a load for the same token.
 */
import { OrvantaApi } from './api';
import type { Catalog } from './catalog';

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
