/**
 * Reading the catalogue answer: body bytes to text, the number-keeping parse
 * and `Catalog.fromJson`, against plain `JSON.parse` of the same text, in one
 * run. Goal: at most 3 times `JSON.parse`.
 */

import { Catalog } from '../../src/data/catalog';
import { decodeBytes } from '../../src/data/charset';
import { isObject, keepNumbers, parseJson } from '../../src/data/fields';
import { median, time } from './lib/measure';

const LISTINGS = 2000;
const ROUNDS = 40;
const GOAL = 3;

/** A fixed-seed generator, so every run reads the same answer. */
let seed = 20240601;
/**
 * Returns a number from 0 up to but not including 1, and moves the shared `seed` on. Every random
 * value comes from this one sequence, so adding, removing or reordering a call changes all the
 * data drawn after it, and timings then no longer compare with earlier runs.
 */
function next(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
/**
 * The index stays below `list.length` because `next()` never reaches 1. An empty list would give
 * `undefined`.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];

const WORDS = [
  'secure',
  'checkout',
  'mobile',
  'dashboard',
  'growth',
  'brand',
  'launch',
  'analytics',
  'café',
  'naïve',
  'storefront',
  'automation',
  'support',
  'design',
  'cloud',
  'revenue',
  'course',
  'lesson',
  'über',
  'client',
];
const NAMES = ['Amélie Durand', 'Bilal Khan', 'Chen Wei', 'Dana Ortiz', 'Émile Roy', 'Fatima Noor', 'Gus Berg'];
const FLAGS = ['🇺🇸', '🇵🇰', '🇫🇷', '🇩🇪', '🇧🇷', '🇳🇬'];
const COUNTRIES = ['United States', 'Pakistan', 'France', 'Germany', 'Brazil', 'Nigeria'];
const KINDS = ['service', 'business', 'course'] as const;

/**
 * Needs at least one word: with 0 the text is empty, `text[0]` is `undefined` and `toUpperCase`
 * throws.
 */
function sentence(words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(pick(WORDS));
  const text = out.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

function listing(id: number, kind: (typeof KINDS)[number]): Record<string, unknown> {
  // One or two reviews, with 3 to 5 stars and 3 to 5 words each. They are built before the record
  // because `review_count` below takes their number.
  const reviews = Array.from({ length: 1 + Math.floor(next() * 2) }, () => ({
    name: pick(NAMES),
    flag: pick(FLAGS),
    country_name: pick(COUNTRIES),
    stars: 3 + Math.floor(next() * 3),
    comment: sentence(3 + Math.floor(next() * 3)),
    photo: next() < 0.5 ? `uploads/avatars/${id}-${Math.floor(next() * 99)}.jpg` : '',
  }));
  // The fields vary by kind so that the reader meets both filled and empty values. The three
  // images use a relative path, a full address and one without a scheme. Feature rows alternate:
  // even ones hold texts such as `1 hrs`, odd ones hold booleans.
  return {
    id,
    kind,
    title: sentence(4),
    summary: sentence(6),
    description: sentence(10),
    price_label: `$${(50 + Math.floor(next() * 950)).toLocaleString('en-US')}`,
    image: `uploads/listings/${id}/cover.jpg`,
    images: [
      `uploads/listings/${id}/1.jpg`,
      `https://cdn.orvanta.tech/l/${id}/2.webp`,
      `//cdn.orvanta.tech/l/${id}/3.png`,
    ],
    level: kind === 'course' ? pick(['Beginner', 'Intermediate', 'Advanced']) : '',
    website_url: kind === 'business' ? `https://shop${id}.example.com` : '',
    app_url: '',
    revenue_label: kind === 'business' ? `$${Math.floor(next() * 9000)}/mo` : '',
    revenue_source: kind === 'business' ? 'Ads and subscriptions' : '',
    duration: `${2 + Math.floor(next() * 10)} weeks`,
    revisions: Math.floor(next() * 4),
    // Packages for services and courses; the plan comparison only for courses.
    plans:
      kind === 'business'
        ? []
        : ['Basic', 'Premium', 'Pro'].map((name, i) => ({ name, price_label: `$${(i + 1) * 49}` })),
    features: Array.from({ length: kind === 'course' ? 4 : 0 }, (_, i) => ({
      name: sentence(2),
      mode: i % 2 ? 'check' : 'value',
      basic: i % 2 ? next() < 0.5 : `${i + 1} hrs`,
      premium: i % 2 ? true : `${(i + 1) * 2} hrs`,
      pro: i % 2 ? true : `${(i + 1) * 3} hrs`,
    })),
    finished: Math.floor(next() * 400),
    queued: Math.floor(next() * 20),
    review_count: reviews.length,
    // Written with a fraction, like the service's averages.
    review_average: Number((3.5 + next() * 1.5).toFixed(2)),
    review_stars: { '5': Math.floor(next() * 40), '4': Math.floor(next() * 20), '3': 2, '2': 1, '1': 0 },
    reviews,
    held: next() < 0.1 ? ['Basic'] : [],
    facts: [
      { label: 'Delivery', value: `${1 + Math.floor(next() * 14)} days` },
      { label: 'Support', value: '30 days' },
      { label: 'Rating', value: `${(4 + next()).toFixed(1)} / 5` },
    ],
    sections: [{ title: 'What you get', body: sentence(8) }],
  };
}

/**
 * Builds the whole answer as text. The pattern at the end matches only averages without a
 * fraction, since a comma or brace must follow the digits directly: `"review_average":4,` becomes
 * `"review_average":4.0,`, while `4.25` is left alone.
 */
function answerText(): string {
  const lists: Record<string, unknown[]> = { services: [], businesses: [], courses: [] };
  for (let id = 1; id <= LISTINGS; id++) {
    // Id 1 is a business, 2 a course, 3 a service, and so on. For 2000 ids that makes 667
    // businesses, 667 courses and 666 services.
    const kind = KINDS[id % 3];
    lists[kind === 'service' ? 'services' : kind === 'business' ? 'businesses' : 'courses'].push(listing(id, kind));
  }
  // Averages such as 4.0 must stay written with their fraction, as the service writes them.
  return JSON.stringify({ ok: true, ...lists, account: { status: 'active', reason: '' } }).replace(
    /"review_average":(\d+)(,|})/g,
    '"review_average":$1.0$2',
  );
}

/**
 * Generated and encoded once, outside the timing, so every round reads identical bytes.
 */
const bytes = new TextEncoder().encode(answerText());
/**
 * The plain side gets this ready-made string, so its time has no decoding in it, while `read`
 * decodes the bytes again on each call.
 */
const text = decodeBytes(bytes, 'utf-8');

/**
 * The full path being measured. The `ok` check makes a broken answer stop the run instead of being
 * timed as a quick success.
 */
const read = () => {
  const json = parseJson(decodeBytes(bytes, 'utf-8'));
  if (!isObject(json) || json.ok !== true) throw new Error('the bench answer is not a good answer');
  return Catalog.fromJson(json);
};

const check = read();
const listed = check.services.length + check.businesses.length + check.courses.length;
// Checked before any timing: if listings were dropped while reading, the measured path would have
// done less work than the figure claims.
if (listed !== LISTINGS) throw new Error(`read ${listed} listings, expected ${LISTINGS}`);

// Warm both paths up, then measure them side by side in each round (in
// turns, first one then the other) so that a busy machine slows both alike;
// the ratio is the median of the rounds' ratios.
for (let i = 0; i < 5; i++) {
  JSON.parse(text);
  read();
}
const plain: number[] = [];
const ours: number[] = [];
const ratios: number[] = [];
const parts = { decode: [] as number[], scan: [] as number[], parse: [] as number[], records: [] as number[] };
for (let round = 0; round < ROUNDS; round++) {
  let p: number;
  let o: number;
  // Even rounds time the plain parse first and odd rounds time `read` first, 20 of each, so
  // neither side always runs in the other's wake.
  if (round % 2 === 0) {
    p = time(() => JSON.parse(text));
    o = time(read);
  } else {
    o = time(read);
    p = time(() => JSON.parse(text));
  }
  plain.push(p);
  ours.push(o);
  ratios.push(o / p);
  // Repeats the reading step by step, each step handing its result to the next through these
  // variables. These are separate runs from the one timed as `o`, so the four parts need not add
  // up to the total.
  let decoded = '';
  let kept = '';
  let json: unknown;
  parts.decode.push(time(() => (decoded = decodeBytes(bytes, 'utf-8'))));
  parts.scan.push(time(() => (kept = keepNumbers(decoded))));
  parts.parse.push(time(() => (json = JSON.parse(kept))));
  parts.records.push(time(() => Catalog.fromJson(json)));
}

/**
 * With 40 rounds `median` takes the element at index 20 of the sorted list, the upper of the two
 * middle values. This can differ from dividing the two medians printed below.
 */
const ratio = median(ratios);
const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;
console.log(
  `catalogue answer: ${(bytes.length / 1048576).toFixed(2)} MB, ${LISTINGS} listings, medians of ${ROUNDS} rounds`,
);
console.log(`JSON.parse:                         ${ms(plain)}`);
console.log(`decode + keep numbers + fromJson:   ${ms(ours)}`);
console.log(
  `  decode ${ms(parts.decode)}, number scan ${ms(parts.scan)}, JSON.parse ${ms(parts.parse)}, records ${ms(parts.records)}`,
);
// The goal is judged on the unrounded ratio, so 3.004 prints as `3.00x` and still counts as
// missed. A missed goal is only reported; it does not change the exit code.
console.log(`ratio: ${ratio.toFixed(2)}x JSON.parse (goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'missed'})`);
