/** Small catalogue records for the marketplace tests. */
import { Catalog, Offer } from '../../../data';

/**
 * Given fields are spread last, so they replace the defaults, even with undefined.
 */
export function offer(json: Record<string, unknown> = {}): Offer {
  return Offer.fromJson({ id: 1, kind: 'service', title: 'Landing page', price_label: '$149', ...json });
}

/**
 * Adds no defaults, unlike `offer`.
 */
export function catalog(json: Record<string, unknown> = {}): Catalog {
  return Catalog.fromJson(json);
}
