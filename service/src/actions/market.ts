/*
 * Builds the marketplace catalogue for visitors and members, and takes the two kinds of purchase:
 * offers for services and courses, and acquisition requests for businesses. Reading goes through a
 * cached build of the published listings, over which the catalogue lays the signed-in member's
 * pending packages. Both purchase handlers check the member, the listing and the choice before
 * inserting a row into requests. That row then feeds back into the catalogue: a pending one as
 * held, an approved or finished one in the listing's counters.
 */
import { flagOf } from '../content';
import { activeMember, type Answer, type Call } from '../call';
import { checkPhone, decimal, text, whole } from '../fields';
import { Refusal } from '../http';
import type { Db } from '../db';
import { absolute, paymentMethods, type ListingRow } from '../store';
import { PROOF_LIMIT, storePicture } from '../uploads';

export const WHATSAPP = 'https://wa.me/15550142077';

/**
 * price_cents is read with the row but left out of the catalogue answer, which carries price_label
 * instead.
 */
type PlanRow = { listing_id: number; name: string; price_label: string; price_cents: number; revisions: number };
/**
 * country_name is null when the review's country code has no row in countries, because of the LEFT
 * JOIN; the answer then gives an empty string.
 */
type ReviewRow = {
  listing_id: number;
  name: string;
  country: string;
  country_name: string | null;
  stars: number;
  comment: string;
  photo: string;
  created_at: number;
};

/**
 * Caps the reviews listed, not those counted: a listing with 35 written reviews shows the newest
 * 20, while its stars and average use all 35.
 */
const REVIEWS_SHOWN = 20;

/**
 * Rows keep their query order inside each list, so the ORDER BY of the caller's SQL decides the
 * order shown. A listing without rows gets no key, which is why lookups fall back to an empty
 * list.
 */
function group<T extends { listing_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.listing_id);
    if (list) list.push(row);
    else map.set(row.listing_id, [row]);
  }
  return map;
}

/**
 * Keyed by the listing kind, so a kind added to ListingRow fails to compile until it has a list
 * here.
 */
type Lists = Record<ListingRow['kind'], Answer[]>;

/** The published listings as the catalogue answers them, without the member's held plans. */
function buildListings(db: Db, origin: string): Lists {
  const listings = db.prepare('SELECT * FROM listings WHERE published = 1 ORDER BY position, id').all() as ListingRow[];
  const plans = group(db.prepare('SELECT * FROM plans ORDER BY listing_id, position, id').all() as PlanRow[]);
  const reviews = group(
    db
      .prepare(
        // A member's review shows the member's photo as it is now: the file of an older one is gone.
        `SELECT r.listing_id, r.name, r.country, c.name AS country_name, r.stars, r.comment,
                CASE WHEN r.user_id IS NULL THEN r.photo ELSE COALESCE(u.photo, '') END AS photo, r.created_at
         FROM reviews r LEFT JOIN countries c ON c.code = r.country LEFT JOIN users u ON u.id = r.user_id
         ORDER BY r.created_at DESC, r.id DESC`,
      )
      .all() as ReviewRow[],
  );
  const orders = new Map<number, { finished: number; approved: number }>();
  for (const row of db
    .prepare(
      "SELECT listing_id, status, COUNT(*) AS n FROM requests WHERE status IN ('approved', 'finished') GROUP BY listing_id, status",
    )
    .all() as { listing_id: number; status: string; n: number }[]) {
    // GROUP BY gives at most one row per listing and status, so the count is assigned rather than
    // added. The entry is looked up first because a listing can have both an approved and a
    // finished row.
    const entry = orders.get(row.listing_id) ?? { finished: 0, approved: 0 };
    if (row.status === 'finished') entry.finished = row.n;
    else entry.approved = row.n;
    orders.set(row.listing_id, entry);
  }
  // All three lists exist from the start, so a kind with no published listing answers an empty
  // array.
  const lists: Lists = { service: [], business: [], course: [] };
  for (const listing of listings) {
    const written = reviews.get(listing.id) ?? [];
    // Five counts, for one to five stars. Parsing gives a fresh array on each build, so adding the
    // written reviews below never alters the stored base.
    const stars = JSON.parse(listing.base_stars) as number[];
    // The schema keeps stars between 1 and 5, so the index stays within 0 to 4. With a base of
    // [0,0,0,1,2] and written reviews of 4 and 5 stars the array becomes [0,0,0,2,3]: count 5,
    // total 23, average 4.6.
    for (const review of written) stars[review.stars - 1] += 1;
    const count = stars.reduce((sum, n) => sum + n, 0);
    const total = stars.reduce((sum, n, i) => sum + n * (i + 1), 0);
    // Finished orders add to base_finished and approved ones to base_queued: a base of 40 with 3
    // finished orders shows 43. Pending and rejected requests count in neither.
    const counted = orders.get(listing.id) ?? { finished: 0, approved: 0 };
    lists[listing.kind].push({
      id: listing.id,
      kind: listing.kind,
      title: listing.title,
      summary: listing.summary,
      description: listing.description,
      price_label: listing.price_label,
      image: listing.image,
      images: JSON.parse(listing.images),
      level: listing.level,
      website_url: listing.website_url,
      app_url: listing.app_url,
      revenue_label: listing.revenue_label,
      revenue_source: listing.revenue_source,
      duration: listing.duration || null,
      revisions: listing.revisions,
      plans: (plans.get(listing.id) ?? []).map((plan) => ({
        name: plan.name,
        price_label: plan.price_label,
        revisions: plan.revisions,
      })),
      features: JSON.parse(listing.features),
      finished: listing.base_finished + counted.finished,
      queued: listing.base_queued + counted.approved,
      review_count: count,
      review_average: count > 0 ? Math.round((total / count) * 100) / 100 : null,
      review_stars: { '1': stars[0], '2': stars[1], '3': stars[2], '4': stars[3], '5': stars[4] },
      reviews: written.slice(0, REVIEWS_SHOWN).map((review) => ({
        name: review.name,
        flag: flagOf(review.country),
        country_name: review.country_name ?? '',
        stars: review.stars,
        comment: review.comment,
        photo: absolute(origin, review.photo),
      })),
      held: [],
      facts: JSON.parse(listing.facts),
      sections: JSON.parse(listing.sections),
    });
  }
  return lists;
}

// The listings change only with a write: ours (total_changes) or another connection's,
// such as the operator tool's (data_version). Until then the last build is reused.
const built = new WeakMap<Db, { key: string; lists: Lists }>();

/**
 * The returned lists are the cached objects themselves, shared between calls, so callers must copy
 * before changing anything.
 */
function listingsOf(db: Db, origin: string): Lists {
  // The origin belongs in the key because review photos are built into absolute addresses with it.
  // The key is read before the build: if another connection commits in between, the stored key is
  // already outdated and the next call builds again.
  const key = `${db.pragma('data_version', { simple: true })}:${(db.prepare('SELECT total_changes() AS n').get() as { n: number }).n}:${origin}`;
  const cached = built.get(db);
  if (cached?.key === key) return cached.lists;
  const lists = buildListings(db, origin);
  built.set(db, { key, lists });
  return lists;
}

export function catalog(call: Call): Answer {
  const { db } = call.app;
  let lists = listingsOf(db, call.origin);
  if (call.user) {
    const held = new Map<number, string[]>();
    for (const row of db
      .prepare("SELECT DISTINCT listing_id, package FROM requests WHERE user_id = ? AND status = 'pending' ORDER BY id")
      .all(call.user.id) as { listing_id: number; package: string }[]) {
      held.set(row.listing_id, [...(held.get(row.listing_id) ?? []), row.package]);
    }
    if (held.size > 0) {
      // Copies each offer that has a pending package and passes the others through. Writing held
      // into the cached offer would show one member's packages to everybody.
      const mark = (offers: Answer[]) =>
        offers.map((offer) =>
          held.has(offer.id as number) ? { ...offer, held: held.get(offer.id as number) } : offer,
        );
      lists = { service: mark(lists.service), business: mark(lists.business), course: mark(lists.course) };
    }
  }
  const answer: Answer = {
    services: lists.service,
    businesses: lists.business,
    courses: lists.course,
    whatsapp: WHATSAPP,
  };
  // A visitor gets no account field. A suspended member can still read the catalogue, and finds
  // the reason here.
  if (call.user)
    answer.account = {
      status: call.user.status,
      reason: call.user.status === 'suspended' ? call.user.suspend_reason : '',
    };
  return answer;
}

export function countries(call: Call): Answer {
  const rows = call.app.db.prepare('SELECT code, name, flag FROM countries ORDER BY position, name').all();
  return { countries: rows };
}

export function payments(call: Call): Answer {
  return { methods: paymentMethods(call.app) };
}

function findListing(call: Call, kind: string, id: number): ListingRow {
  const listing = call.app.db.prepare('SELECT * FROM listings WHERE id = ? AND published = 1').get(id) as
    ListingRow | undefined;
  // An id of another kind gets the same 404 as an unknown or unpublished one, so a business cannot
  // be ordered by sending its id as a service.
  if (!listing || listing.kind !== kind) throw new Refusal('That listing is not available.', 404);
  return listing;
}

/**
 * Accepted for a service that has no rows in plans.
 */
const FIXED_PACKAGES = ['Basic', 'Premium', 'Pro'];

/** An offer for a service package or a course, with the payment screenshot. */
export function offer(call: Call): Answer {
  const user = activeMember(call);
  const { app } = call;
  const fields = call.upload!.fields;
  const kind = (fields.get('kind') ?? '').trim();
  if (kind === 'business') throw new Refusal('A business is bought with an acquisition request, not an offer.');
  if (kind !== 'service' && kind !== 'course') throw new Refusal('An offer is for a service or a course.');
  const listing = findListing(call, kind, decimal(fields.get('id'), 'listing'));
  const asked = (fields.get('package') ?? '').trim();
  let plan: { name: string; price_cents: number; revisions: number };
  if (kind === 'course') {
    if (asked !== 'Course') throw new Refusal('A course is bought as the package "Course".');
    // The price comes from the listing row, never from the request.
    plan = { name: 'Course', price_cents: listing.price_cents, revisions: 0 };
  } else {
    if (asked === '') throw new Refusal('Choose a plan.');
    const plans = app.db
      .prepare('SELECT name, price_cents, revisions FROM plans WHERE listing_id = ? ORDER BY position')
      .all(listing.id) as (typeof plan)[];
    // Names must match exactly, including case. Once a listing has plans of its own the fixed
    // names no longer apply; without any, "Pro" is recorded with a price of 0 and the listing's
    // own revisions.
    const found = plans.length
      ? plans.find((p) => p.name === asked)
      : FIXED_PACKAGES.includes(asked)
        ? { name: asked, price_cents: 0, revisions: listing.revisions }
        : undefined;
    if (!found) throw new Refusal(`This listing has no plan called "${asked.slice(0, 60)}".`);
    plan = found;
  }
  const methods = paymentMethods(app);
  const methodText = fields.get('payment_method_id');
  let methodId: number | null = null;
  if (methodText !== undefined && methodText !== '') {
    methodId = decimal(methodText, 'payment method');
    // With no methods listed, any given id is refused here, while a missing one passes and is
    // stored as null.
    if (!methods.some((m) => m.id === methodId)) throw new Refusal('Choose one of the listed payment methods.');
  } else if (methods.length > 0) {
    throw new Refusal('Choose a payment method.');
  }
  const duplicate = app.db
    .prepare("SELECT 1 FROM requests WHERE user_id = ? AND listing_id = ? AND package = ? AND status = 'pending'")
    .get(user.id, listing.id, plan.name);
  // Checked before the screenshot is stored, so a refused duplicate leaves no picture behind. Just
  // pending requests block; after a decision the same plan can be ordered again.
  if (duplicate) throw new Refusal('You already have an offer for this plan.', 409);
  const proof = storePicture(app, user.id, 'proof', call.upload!.files.get('proof'), 'screenshot', PROOF_LIMIT);
  // One reading serves both timestamps. The insert leaves status to the schema's default,
  // 'pending', which the duplicate check and the catalogue's held list look for.
  const now = app.now();
  app.db
    .prepare(
      `INSERT INTO requests (user_id, listing_id, package, payment_method_id, proof_file, price_cents, revisions, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.id, listing.id, plan.name, methodId, proof, plan.price_cents, plan.revisions, now, now);
  return { message: 'Your offer is in review. Orvanta checks the payment and replies in Messages.' };
}

/** An acquisition request for a business: no payment until the deal is agreed. */
export function request(call: Call): Answer {
  const user = activeMember(call);
  const kind = text(call.body, 'kind', 20);
  if (kind !== 'business')
    throw new Refusal('Only a business takes an acquisition request. Send an offer for this listing.');
  const listing = findListing(call, kind, whole(call.body, 'id', 'listing'));
  // The length limit applies to the text as sent, before trimming. An empty note is accepted.
  const note = text(call.body, 'note', 2000).trim();
  const phone = text(call.body, 'phone', 40).trim();
  // An empty phone passes too, since the pattern allows zero characters.
  checkPhone(phone);
  const pack = text(call.body, 'package', 40).trim() || 'Deal';
  if (pack !== 'Deal') throw new Refusal('A business is requested as the package "Deal".');
  const { app } = call;
  const open = app.db
    .prepare("SELECT 1 FROM requests WHERE user_id = ? AND listing_id = ? AND status IN ('pending', 'approved')")
    .get(user.id, listing.id);
  // Stricter than for offers: an approved request also blocks a new one, while a finished or
  // rejected one does not.
  if (open) throw new Refusal('You already sent a request for this business.', 409);
  // The listing's current price is copied into the row, so a later price change leaves this
  // request as it was.
  const now = app.now();
  app.db
    .prepare(
      `INSERT INTO requests (user_id, listing_id, package, member_note, phone, price_cents, created_at, updated_at)
       VALUES (?, ?, 'Deal', ?, ?, ?, ?, ?)`,
    )
    .run(user.id, listing.id, note, phone, listing.price_cents, now, now);
  return { message: 'Your request was sent. Orvanta replies in Messages within one working day.' };
}
