/**
 * Value equality for flat records, and the reuse of unchanged records between
 * polls: a poll that brings the same request back hands the views the very
 * instance they drew last, so memoised rows skip their redraw.
 */
import { Catalog, type Offer } from './catalog';
import { Dashboard } from './desk';

/** Two records of one class whose own fields (text, numbers, flags) are all equal. */
export function sameRecord<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * `next`, with every element that equals the element of the same id in `prev`
 * replaced by that earlier instance; `prev` itself when nothing changed.
 */
export function keepEqual<T extends { readonly id: number }>(
  prev: readonly T[],
  next: readonly T[],
  same: (a: T, b: T) => boolean = sameRecord,
): readonly T[] {
  if (prev === next) return prev;
  const byId = new Map<number, T>();
  for (const item of prev) if (!byId.has(item.id)) byId.set(item.id, item);
  let changed = prev.length !== next.length;
  const kept = next.map((item, i) => {
    const before = prev[i] !== undefined && prev[i].id === item.id ? prev[i] : byId.get(item.id);
    const kept = before !== undefined && same(before, item) ? before : item;
    if (kept !== prev[i]) changed = true;
    return kept;
  });
  return changed ? kept : prev;
}

/** The new dashboard, or the one shown already when the answer is the same in every field. */
export function keepDashboard(prev: Dashboard | null, next: Dashboard): Dashboard {
  if (prev === null) return next;
  const requests = keepEqual(prev.requests, next.requests);
  const payments = keepEqual(prev.payments, next.payments);
  const { requests: _r, payments: _p, ...rest } = next;
  const { requests: _pr, payments: _pp, ...restBefore } = prev;
  if (requests === prev.requests && payments === prev.payments && sameRecord(rest, restBefore)) return prev;
  return new Dashboard({ ...rest, requests, payments });
}

/** One field of a listing: equal values, or lists of equal texts, numbers and flat records. */
function sameField(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x: unknown = a[i];
    const y: unknown = b[i];
    if (Object.is(x, y)) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null || !sameRecord(x, y)) return false;
  }
  return true;
}

/** Two listings equal in every field, their lists (images, plans, reviews, facts, …) compared element by element. */
export function sameOffer(a: Offer, b: Offer): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof Offer)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => sameField(a[k], b[k]));
}

/**
 * The fresh catalogue, with every listing that did not change replaced by the
 * instance shown already; the catalogue shown itself when nothing changed.
 */
export function keepCatalog(prev: Catalog | null, next: Catalog): Catalog {
  if (prev === null || prev === next) return next;
  const services = keepEqual(prev.services, next.services, sameOffer);
  const businesses = keepEqual(prev.businesses, next.businesses, sameOffer);
  const courses = keepEqual(prev.courses, next.courses, sameOffer);
  const { whatsapp, status, reason } = next;
  if (
    services === prev.services &&
    businesses === prev.businesses &&
    courses === prev.courses &&
    whatsapp === prev.whatsapp &&
    status === prev.status &&
    reason === prev.reason
  ) {
    return prev;
  }
  return Catalog.of({ services, businesses, courses, whatsapp, status, reason });
}
