/**
 * A listing's lowest price in dollars, for sorting by price: its cheapest
 * plan; else its own price label; else a price or fee among its facts
 * ("Asking price", "Course fee"). Undefined when none of them names an amount
 * ("On request").
 */
import type { Offer } from './catalog';

/** The first amount a label names: "From $1,200" is 1200, "$20k" 20000, "Free" 0. */
export function amountOf(label: string): number | undefined {
  const found = /(\d{1,3}(?:,\d{3})+|\d+)(\.\d+)?\s*([kK](?![a-zA-Z]))?/.exec(label);
  if (!found) return /\bfree\b/i.test(label) ? 0 : undefined;
  const amount = Number(found[1].replace(/,/g, '') + (found[2] ?? ''));
  return found[3] ? amount * 1000 : amount;
}

const FEE_FACT = /price|fee/i;

export function lowestPrice(offer: Offer): number | undefined {
  let cheapest: number | undefined;
  for (const plan of offer.plans) {
    const amount = amountOf(plan.priceLabel);
    if (amount !== undefined && (cheapest === undefined || amount < cheapest)) cheapest = amount;
  }
  if (cheapest !== undefined) return cheapest;
  const own = amountOf(offer.priceLabel);
  if (own !== undefined) return own;
  for (const fact of offer.facts) {
    if (!FEE_FACT.test(fact.label)) continue;
    const amount = amountOf(fact.value);
    if (amount !== undefined) return amount;
  }
  return undefined;
}
