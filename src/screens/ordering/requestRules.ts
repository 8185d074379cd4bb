/**
 * The request page's plain rules: what a member can choose, the package the
 * page starts on, the checks before a send and the note of an acquisition
 * request. No React here, so each rule is tested on its own.
 */
import type { Offer } from '../../data';

export const ON_REQUEST = 'On request';

export type Option = { readonly name: string; readonly price: string };

/** A course or a business has one package with a fixed fee. */
export const isFixedFee = (listing: Offer) => listing.kind === 'course' || listing.kind === 'business';

/** The listing's plan names, blank ones left out. */
export function planNames(listing: Offer): string[] {
  return listing.plans.map((p) => p.name).filter((name) => name.length > 0);
}

/** What the member can choose from. */
export function packageOptions(listing: Offer): Option[] {
  if (listing.kind === 'course') return [{ name: 'Course', price: listing.priceLabel }];
  if (listing.kind === 'business') return [{ name: 'Deal', price: listing.priceLabel }];
  const named = listing.plans.filter((p) => p.name.length > 0);
  if (named.length > 0) return named.map((p) => ({ name: p.name, price: p.priceLabel }));
  return ['Basic', 'Premium', 'Pro'].map((name) => ({ name, price: '' }));
}

/** The asked plan when it is free, else the first free plan, else the first plan, else "Basic". */
export function startPackage(listing: Offer, asked: string, held: readonly string[]): string {
  if (listing.kind === 'course') return 'Course';
  if (listing.kind === 'business') return 'Deal';
  const names = planNames(listing);
  const wanted = asked.trim().toLowerCase();
  return (
    names.find((n) => n.toLowerCase() === wanted && !held.includes(n)) ??
    names.find((n) => !held.includes(n)) ??
    names[0] ??
    'Basic'
  );
}

/**
 * The package once a fresher held list has arrived: a plan that turned out to
 * be held moves to the first free plan (and stays when none is free); the one
 * package of a course or a business never moves.
 */
export function packageAfterHeld(listing: Offer, chosen: string, held: readonly string[]): string {
  if (isFixedFee(listing) || !held.includes(chosen)) return chosen;
  return planNames(listing).find((n) => !held.includes(n)) ?? chosen;
}

/** What a send of an offer is made of, as the page holds it. */
export type SendChoice = {
  readonly packageName: string;
  readonly heldPlans: readonly string[];
  readonly methods: readonly unknown[];
  /** Id of the chosen method; 0 is none. */
  readonly method: number;
  /** Local address of the chosen screenshot; "" is none. */
  readonly proof: string;
};

/** The first check a send of an offer fails, or "" when it may go. */
export function sendProblem(listing: Offer, s: SendChoice): string {
  if (listing.kind !== 'course' && s.packageName.trim() === '') return 'Choose a plan.';
  if (s.heldPlans.includes(s.packageName)) return 'You already have an offer for this plan.';
  if (s.methods.length > 0 && s.method < 1) return 'Choose a payment method.';
  if (s.proof === '') return 'Upload the payment screenshot.';
  return '';
}

/** The note an acquisition request for a business carries. */
export function acquisitionNote(listing: Offer): string {
  return `I want to acquire ${listing.title}. Please review this acquisition request.`;
}
