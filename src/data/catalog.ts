/**
 * The marketplace catalogue: the "catalog" answer, its listings and what the
 * screens derive from them (image addresses, star counts, labels).
 *
 * Each record reads its fields from its JSON object in its own constructor,
 * with no init object in between: a catalogue holds thousands of listings and
 * the first cards wait for all of them.
 */
import { settings, type Settings } from '../config/settings';
import * as fields from './fields';
import type { JsonObject } from './fields';
import type { Fields } from './record';

// Bound once. Under CommonJS loaders (tsx runs the bench and the Node tools
// that way) every call through an import goes through a getter, and reading
// a catalogue makes about a hundred thousand of these calls.
const {
  anyText,
  isObject,
  looseArray,
  looseInt,
  numberOf,
  objectOrNone,
  objectsOf,
  recordJson,
  requiredInt,
  strictArray,
  strictInt,
  strictNumber,
  strictText,
  textOf,
  textsOf,
} = fields;

const SUSPENDED_TEXT = 'This account is suspended. Contact Orvanta and ask for it to be restored.';
const DASH = '—';

function cover(s: Settings, kind: string): string {
  if (kind === 'course') return s.coverCourse;
  if (kind === 'business') return s.coverBusiness;
  return s.coverService;
}

/** The path of an address (generic URI syntax): no scheme, authority, query or fragment. */
function pathOf(reference: string): string {
  let start = 0;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(reference);
  if (scheme) start = scheme[0].length;
  if (reference.startsWith('//', start)) {
    const slash = reference.slice(start + 2).search(/[/?#]/);
    start = slash < 0 ? reference.length : start + 2 + slash;
  }
  let end = reference.length;
  const query = reference.indexOf('?', start);
  if (query >= 0) end = query;
  const fragment = reference.indexOf('#', start);
  if (fragment >= 0 && fragment < end) end = fragment;
  return reference.slice(start, end);
}

const MAYBE_SVG = /\.svg/i;

/**
 * An image reference of the service as an absolute address. Empty references
 * and vector images (not shown) give the kind's default cover.
 */
export function mediaUrl(reference: string, kind: string): string {
  const s = settings();
  const trimmed = reference.trim();
  if (trimmed === '') return cover(s, kind);
  if (MAYBE_SVG.test(trimmed) && pathOf(trimmed).toLowerCase().endsWith('.svg')) return cover(s, kind);
  // Case-sensitive on purpose: "HTTP://…" is read as a path on the service.
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  return s.origin + (trimmed.startsWith('/') ? trimmed : `/${trimmed}`);
}

/** Review counts per star, position 0 for one star up to position 4 for five stars. */
export function starCounts(value: unknown): number[] {
  const counts = [0, 0, 0, 0, 0];
  if (!isObject(value)) return counts;
  const byStar = value as { readonly [n: number]: unknown }; // keys "1" to "5": index lookups
  for (let n = 1; n <= 5; n++) {
    const number = numberOf(byStar[n]);
    if (number !== undefined && Number.isFinite(number)) counts[n - 1] = Math.trunc(number);
  }
  return counts;
}

/** The listing's images as absolute addresses; its cover alone when it names none. */
function imagesOf(list: readonly unknown[], kind: string, image: string): readonly string[] {
  if (list.length === 0) return [image];
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) out.push(mediaUrl(textOf(list[i]) ?? 'null', kind));
  return out;
}

export class OfferFact {
  readonly label: string;
  readonly value: string;

  private constructor(o: JsonObject) {
    this.label = strictText(o.label, 'label', '');
    this.value = strictText(o.value, 'value', '');
  }

  static fromJson(json: unknown): OfferFact {
    return new OfferFact(recordJson(json, 'A fact'));
  }
}

export class OfferSection {
  readonly title: string;
  readonly body: string;

  private constructor(o: JsonObject) {
    this.title = strictText(o.title, 'title', '');
    this.body = strictText(o.body, 'body', '');
  }

  static fromJson(json: unknown): OfferSection {
    return new OfferSection(recordJson(json, 'A section'));
  }
}

export class OfferReview {
  readonly name: string;
  readonly flag: string;
  readonly countryName: string;
  /** 1 to 5. */
  readonly stars: number;
  readonly comment: string;
  readonly photo: string;

  private constructor(o: JsonObject) {
    this.name = anyText(o.name, '');
    this.flag = anyText(o.flag, '');
    this.countryName = anyText(o.country_name, '');
    this.stars = Math.min(5, Math.max(1, looseInt(o.stars, 0)));
    this.comment = anyText(o.comment, '');
    this.photo = anyText(o.photo, '');
  }

  static fromJson(json: unknown): OfferReview {
    return new OfferReview(recordJson(json, 'A review'));
  }
}

export class CoursePlan {
  readonly name: string;
  readonly priceLabel: string;

  private constructor(o: JsonObject) {
    this.name = strictText(o.name, 'name', '');
    this.priceLabel = strictText(o.price_label, 'price_label', 'On request');
  }

  static fromJson(json: unknown): CoursePlan {
    return new CoursePlan(recordJson(json, 'A plan'));
  }
}

export class CourseFeature {
  readonly name: string;
  /** How the row's plan cells are drawn. */
  readonly mode: string;
  readonly basic: string;
  readonly premium: string;
  readonly pro: string;

  private constructor(o: JsonObject) {
    this.name = strictText(o.name, 'name', '');
    this.mode = strictText(o.mode, 'mode', 'value');
    this.basic = CourseFeature.cell(o.basic);
    this.premium = CourseFeature.cell(o.premium);
    this.pro = CourseFeature.cell(o.pro);
  }

  /** One plan cell: "Yes" for true, a dash for false, null, missing or blank, else the trimmed text. */
  static cell(value: unknown): string {
    if (value === true) return 'Yes';
    if (value === false) return DASH;
    const text = textOf(value)?.trim();
    return text ? text : DASH;
  }

  static fromJson(json: unknown): CourseFeature {
    return new CourseFeature(recordJson(json, 'A feature'));
  }

  /** The cell of a plan by its name: "Premium" and "Pro" (any letter case) their own, any other plan Basic's. */
  cellOf(planName: string): string {
    const key = planName.toLowerCase();
    if (key === 'premium') return this.premium;
    if (key === 'pro') return this.pro;
    return this.basic;
  }
}

/** One listing: a tech service, a business for sale or a course. */
export class Offer {
  readonly id: number;
  /** "service", "business" or "course". */
  readonly kind: string;
  readonly title: string;
  readonly summary: string;
  readonly description: string;
  readonly priceLabel: string;
  /** Absolute image address. */
  readonly image: string;
  /** Absolute image addresses; never empty. */
  readonly images: readonly string[];
  readonly level: string;
  readonly websiteUrl: string;
  readonly appUrl: string;
  readonly revenueLabel: string;
  readonly revenueSource: string;
  readonly plans: readonly CoursePlan[];
  readonly features: readonly CourseFeature[];
  /** Completed orders of this listing. */
  readonly finished: number;
  /** Orders waiting in its queue. */
  readonly queued: number;
  readonly reviewCount: number;
  readonly reviewAverage: number | undefined;
  /** Five counts, one star first. */
  readonly reviewStars: readonly number[];
  readonly reviews: readonly OfferReview[];
  /** Package names the member already holds for this listing. */
  readonly held: readonly string[];
  readonly facts: readonly OfferFact[];
  readonly sections: readonly OfferSection[];

  /**
   * An init object of 24 fields would cost more than the record: V8 builds
   * object literals that large on a slow path. Checks run in the order of the
   * fields (duration, revisions and the images right after the kind), so the
   * first wrong field is the one named.
   */
  private constructor(o: JsonObject) {
    this.id = requiredInt(o.id, 'id');
    const kind = strictText(o.kind, 'kind', 'service');
    this.kind = kind;
    // Not kept, but a wrong type still means the answer is not what we expect.
    strictText(o.duration, 'duration', '');
    strictInt(o.revisions, 'revisions', 0);
    const image = mediaUrl(textOf(o.image) ?? '', kind);
    const images = imagesOf(strictArray(o.images, 'images'), kind, image);
    this.title = strictText(o.title, 'title', '');
    this.summary = strictText(o.summary, 'summary', '');
    this.description = strictText(o.description, 'description', '');
    this.priceLabel = strictText(o.price_label, 'price_label', 'On request');
    this.image = image;
    this.images = images;
    this.level = strictText(o.level, 'level', '');
    this.websiteUrl = strictText(o.website_url, 'website_url', '');
    this.appUrl = strictText(o.app_url, 'app_url', '');
    this.revenueLabel = strictText(o.revenue_label, 'revenue_label', '');
    this.revenueSource = strictText(o.revenue_source, 'revenue_source', '');
    this.plans = objectsOf(strictArray(o.plans, 'plans'), CoursePlan.fromJson);
    this.features = objectsOf(strictArray(o.features, 'features'), CourseFeature.fromJson);
    this.finished = strictInt(o.finished, 'finished', 0);
    this.queued = strictInt(o.queued, 'queued', 0);
    this.reviewCount = strictInt(o.review_count, 'review_count', 0);
    this.reviewAverage = strictNumber(o.review_average, 'review_average');
    this.reviewStars = starCounts(o.review_stars);
    this.reviews = objectsOf(strictArray(o.reviews, 'reviews'), OfferReview.fromJson);
    this.held = textsOf(strictArray(o.held, 'held'));
    this.facts = objectsOf(strictArray(o.facts, 'facts'), OfferFact.fromJson);
    this.sections = objectsOf(strictArray(o.sections, 'sections'), OfferSection.fromJson);
  }

  static fromJson(json: unknown): Offer {
    return new Offer(recordJson(json, 'An offer'));
  }

  /** The average as 4 or 4.7; "" without reviews or without an average. */
  get ratingText(): string {
    const average = this.reviewAverage;
    if (this.reviewCount < 1 || average === undefined) return '';
    return average === Math.round(average) ? String(Math.round(average)) : average.toFixed(1);
  }

  get kindLabel(): string {
    if (this.kind === 'course') return 'Education';
    if (this.kind === 'business') return 'Business';
    return 'Tech';
  }

  get actionLabel(): string {
    if (this.kind === 'course') return 'Enroll now';
    if (this.kind === 'business') return 'Buy business';
    return 'Buy service';
  }
}

/** The "catalog" answer: the three listing bands and the member's account standing. */
export class Catalog {
  readonly services: readonly Offer[];
  readonly businesses: readonly Offer[];
  readonly courses: readonly Offer[];
  readonly whatsapp: string;
  readonly status: string;
  readonly reason: string;

  private constructor(o: JsonObject) {
    const account: JsonObject = objectOrNone(o.account) ?? {};
    this.services = objectsOf(looseArray(o.services), Offer.fromJson);
    this.businesses = objectsOf(looseArray(o.businesses), Offer.fromJson);
    this.courses = objectsOf(looseArray(o.courses), Offer.fromJson);
    this.whatsapp = strictText(o.whatsapp, 'whatsapp', settings().chatLink);
    this.status = anyText(account.status, 'active');
    this.reason = anyText(account.reason, '');
  }

  static fromJson(json: unknown): Catalog {
    return new Catalog(recordJson(json, 'The catalogue'));
  }

  /** A catalogue made of these parts: a fresh read that reuses the unchanged listings of an earlier one. */
  static of(parts: CatalogParts): Catalog {
    return Object.assign(Object.create(Catalog.prototype) as Catalog, parts);
  }

  get suspended(): boolean {
    return this.status === 'suspended';
  }

  /**
   * The listing of this kind and id: services first, then businesses, then
   * courses; a `kinds` list narrows the search to those bands.
   */
  find(kind: string, id: number, kinds: readonly string[] = ['service', 'business', 'course']): Offer | undefined {
    const bands: Record<string, readonly Offer[]> = {
      service: this.services,
      business: this.businesses,
      course: this.courses,
    };
    for (const band of ['service', 'business', 'course']) {
      if (!kinds.includes(band)) continue;
      const found = bands[band].find((o) => o.id === id && o.kind === kind);
      if (found) return found;
    }
    return undefined;
  }

  /** Why buying is held back; "" when it is not. */
  get hold(): string {
    if (!this.suspended) return '';
    return this.reason.trim() || SUSPENDED_TEXT;
  }
}

export type CatalogParts = Fields<Catalog, 'suspended' | 'hold'>;
