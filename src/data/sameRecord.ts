/**
 * Value equality for flat records, and the reuse of unchanged records between
 * polls: a poll that brings the same request back hands the views the very
 * instance they drew last, so memoised rows skip their redraw.
 */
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
export function keepEqual<T extends { readonly id: number }>(prev: readonly T[], next: readonly T[]): readonly T[] {
  if (prev === next) return prev;
  const byId = new Map<number, T>();
  for (const item of prev) if (!byId.has(item.id)) byId.set(item.id, item);
  let changed = prev.length !== next.length;
  const kept = next.map((item, i) => {
    const before = prev[i] !== undefined && prev[i].id === item.id ? prev[i] : byId.get(item.id);
    const same = before !== undefined && sameRecord(before, item) ? before : item;
    if (same !== prev[i]) changed = true;
    return same;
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
