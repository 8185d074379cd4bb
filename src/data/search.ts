/**
 * Search over the catalogue the phone holds: every published listing, by
 * title, plan and package names, summary, kind and facts, and description and
 * sections, in that order of weight. All words of a query must match (each in
 * any field); the last one also as the start of a word while it is typed, and
 * a word of five letters or more also with one typo.
 *
 * The index is ours: compact posting lists in typed arrays, filled by a
 * scanner that makes no string per word. MiniSearch's own index costs about
 * ten times the catalogue's `JSON.parse` to build and answers a keystroke an
 * order of magnitude slower (see scripts/bench/search.ts); its radix tree is
 * kept as the dictionary, for the prefix and typo look-ups.
 *
 * The short fields are indexed when the index is made; the long texts and the
 * dictionary in steps (`indexMore`), which the search page runs after its
 * first frame. A search finishes whatever is left first, so every answer sees
 * every listing.
 */
import SearchableMap from 'minisearch/SearchableMap';

import type { Offer } from './catalog';
import { lowestPrice } from './listingPrice';
import { codesText, hashStep, HASH_START, oneTypoApart, WordScanner, wordsOf } from './searchText';

/** The kind chips: the kind labels of the catalogue, and every kind. */
export const SEARCH_KINDS = ['All', 'Tech', 'Business', 'Education'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

export const SEARCH_SORTS = ['relevance', 'priceUp', 'priceDown', 'rating'] as const;
export type SearchSort = (typeof SEARCH_SORTS)[number];

export type SearchOptions = { kind?: SearchKind; sort?: SearchSort };

/** Field weights, most to least. */
const TITLE = 5;
const PLANS = 4;
const SUMMARY = 3;
const FACTS = 2;
const BODY = 1;

/** How much a word counts when it matched the start of a word, or with a typo. */
const PREFIX_MATCH = 0.75;
const TYPO_MATCH = 0.5;
/** Words this long or longer match with one typo. */
const TYPO_FROM = 5;
/** A query's words beyond this many are not looked at. */
const MAX_QUERY_WORDS = 12;
/** Listings whose long texts one step indexes. */
const STEP = 400;

/** The kind label's group of a listing, as the chips number them (1 Tech, 2 Business, 3 Education). */
function kindGroup(offer: Offer): number {
  return SEARCH_KINDS.indexOf(offer.kindLabel as SearchKind);
}

function grow<T extends Int32Array | Uint8Array>(array: T, size: number, fill = 0): T {
  const bigger = new (array.constructor as new (n: number) => T)(size);
  if (fill !== 0) bigger.fill(fill);
  bigger.set(array);
  return bigger;
}

export class SearchIndex {
  readonly listings: readonly Offer[];
  private readonly scanner = new WordScanner();
  private readonly groups: Uint8Array;

  // The vocabulary: an open-addressing table of term ids (id + 1; 0 is free).
  private table = new Int32Array(1 << 12);
  private readonly terms: string[] = [];
  private readonly hashes: number[] = [];

  // Posting lists, one linked list per term: listing, field weight, next posting.
  private head = new Int32Array(1 << 10).fill(-1);
  private lastDoc = new Int32Array(1 << 10).fill(-1);
  private lastPost = new Int32Array(1 << 10);
  private postDoc = new Int32Array(1 << 14);
  private postWeight = new Uint8Array(1 << 14);
  private postNext = new Int32Array(1 << 14);
  private posts = 0;

  // What the steps have done.
  private bodiesDone = 0;
  private readonly dictionary = new SearchableMap<number>();
  private inDictionary = 0;

  // Per query, reused.
  private readonly best: Float64Array;
  private readonly total: Float64Array;
  private readonly matched: Uint8Array;
  private prices: Float64Array | null = null;

  /** Indexes the short fields of `listings`, which keep their order as the order of equal matches. */
  constructor(listings: readonly Offer[]) {
    this.listings = listings;
    const n = listings.length;
    this.groups = new Uint8Array(n);
    this.best = new Float64Array(n);
    this.total = new Float64Array(n);
    this.matched = new Uint8Array(n);
    for (let doc = 0; doc < n; doc++) {
      const offer = listings[doc];
      this.groups[doc] = kindGroup(offer);
      this.add(offer.title, TITLE, doc);
      for (const plan of offer.plans) this.add(plan.name, PLANS, doc);
      for (const feature of offer.features) this.add(feature.name, PLANS, doc);
      this.add(offer.summary, SUMMARY, doc);
      this.add(offer.kindLabel, FACTS, doc);
      for (const fact of offer.facts) {
        this.add(fact.label, FACTS, doc);
        this.add(fact.value, FACTS, doc);
      }
    }
  }

  /** True once every listing's long texts and the dictionary are in. */
  get complete(): boolean {
    return this.bodiesDone === this.listings.length && this.inDictionary === this.terms.length;
  }

  /** One step: the long texts of the next few hundred listings, then the dictionary. True once complete. */
  indexMore(): boolean {
    const n = this.listings.length;
    if (this.bodiesDone < n) {
      const end = Math.min(n, this.bodiesDone + STEP);
      for (let doc = this.bodiesDone; doc < end; doc++) {
        const offer = this.listings[doc];
        // The detail page shows a description that repeats the summary once; so does the index.
        if (offer.description !== offer.summary) this.add(offer.description, BODY, doc);
        for (const section of offer.sections) {
          this.add(section.title, BODY, doc);
          this.add(section.body, BODY, doc);
        }
      }
      this.bodiesDone = end;
      return false;
    }
    const terms = this.terms;
    const end = Math.min(terms.length, this.inDictionary + STEP * 10);
    for (let id = this.inDictionary; id < end; id++) this.dictionary.set(terms[id], id);
    this.inDictionary = end;
    return this.complete;
  }

  /** The listings that match `query`, best first (or as `sort` asks), of the chosen kind. */
  search(query: string, { kind = 'All', sort = 'relevance' }: SearchOptions = {}): Offer[] {
    while (!this.complete) this.indexMore();
    const every = wordsOf(query, this.scanner);
    const words = every.slice(0, MAX_QUERY_WORDS);
    if (words.length === 0) return [];
    // A query that ends in a blank has its last word finished.
    const typing = every.length === words.length && !/\s$/.test(query);
    const n = this.listings.length;
    const { best, total, matched } = this;
    total.fill(0);
    matched.fill(0);
    for (let w = 0; w < words.length; w++) {
      const matches = this.matchesOf(words[w], typing && w === words.length - 1);
      if (matches.length === 0) return [];
      best.fill(0);
      for (let m = 0; m < matches.length; m += 2) {
        const factor = matches[m + 1];
        for (let post = this.head[matches[m]]; post !== -1; post = this.postNext[post]) {
          const doc = this.postDoc[post];
          const score = this.postWeight[post] * factor;
          if (matched[doc] === w && score > best[doc]) best[doc] = score;
        }
      }
      for (let doc = 0; doc < n; doc++) {
        if (best[doc] > 0) {
          matched[doc] = w + 1;
          total[doc] += best[doc];
        }
      }
    }
    const group = SEARCH_KINDS.indexOf(kind);
    const hits: number[] = [];
    for (let doc = 0; doc < n; doc++) {
      if (matched[doc] === words.length && (group <= 0 || this.groups[doc] === group)) hits.push(doc);
    }
    return this.ordered(hits, sort).map((doc) => this.listings[doc]);
  }

  /** Term ids and their match factors, flat: exact, then word starts, then one typo away. */
  private matchesOf(word: string, asPrefix: boolean): number[] {
    const out: number[] = [];
    const exact = this.find(word);
    if (exact >= 0) out.push(exact, 1);
    if (asPrefix) {
      for (const [term, id] of this.dictionary.atPrefix(word)) if (term !== word) out.push(id, PREFIX_MATCH);
    }
    if (word.length >= TYPO_FROM) {
      // The tree counts a swap of two letters as two edits; the check after it as one.
      for (const [term, [id]] of this.dictionary.fuzzyGet(word, 2)) {
        if (oneTypoApart(word, term)) out.push(id, TYPO_MATCH);
      }
    }
    return out;
  }

  private ordered(hits: number[], sort: SearchSort): number[] {
    const total = this.total;
    const byMatch = (a: number, b: number) => total[b] - total[a] || a - b;
    if (sort === 'relevance') return hits.sort(byMatch);
    if (sort === 'rating') {
      const listings = this.listings;
      const rating = (doc: number) => {
        const offer = listings[doc];
        return offer.reviewCount > 0 && offer.reviewAverage !== undefined ? offer.reviewAverage : -1;
      };
      return hits.sort(
        (a, b) => rating(b) - rating(a) || listings[b].reviewCount - listings[a].reviewCount || byMatch(a, b),
      );
    }
    const prices = this.pricesOf();
    const up = sort === 'priceUp' ? 1 : -1;
    return hits.sort((a, b) => {
      const pa = prices[a];
      const pb = prices[b];
      // Listings without a price come last either way.
      if (Number.isNaN(pa) || Number.isNaN(pb))
        return Number(Number.isNaN(pa)) - Number(Number.isNaN(pb)) || byMatch(a, b);
      return (pa - pb) * up || byMatch(a, b);
    });
  }

  /** Every listing's lowest price (NaN without one), worked out on the first price sort. */
  private pricesOf(): Float64Array {
    if (this.prices) return this.prices;
    const prices = new Float64Array(this.listings.length);
    this.listings.forEach((offer, doc) => (prices[doc] = lowestPrice(offer) ?? NaN));
    this.prices = prices;
    return prices;
  }

  /** The id of a term, or -1. */
  private find(word: string): number {
    let hash = HASH_START;
    for (let i = 0; i < word.length; i++) hash = hashStep(hash, word.charCodeAt(i));
    const mask = this.table.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const entry = this.table[slot];
      if (entry === 0) return -1;
      if (this.hashes[entry - 1] === hash && this.terms[entry - 1] === word) return entry - 1;
    }
  }

  /** Posts every word of `text` for `doc` at `weight`. */
  private add(text: string, weight: number, doc: number): void {
    if (text === '') return;
    this.doc = doc;
    this.weight = weight;
    this.scanner.scan(text, this.sink);
  }

  // The listing and field weight that the scanner's words are posted for.
  private doc = 0;
  private weight = 0;
  private readonly sink = (length: number, hash: number) => this.post(this.termOf(length, hash), this.doc, this.weight);

  /** The id of the word in the scanner's buffer; a new word gets the next id. */
  private termOf(length: number, hash: number): number {
    const buf = this.scanner.buf;
    const { table, terms, hashes } = this;
    const mask = table.length - 1;
    let slot = hash & mask;
    for (let entry = table[slot]; entry !== 0; entry = table[slot]) {
      const id = entry - 1;
      if (hashes[id] === hash) {
        const term = terms[id];
        if (term.length === length) {
          let i = 0;
          while (i < length && term.charCodeAt(i) === buf[i]) i++;
          if (i === length) return id;
        }
      }
      slot = (slot + 1) & mask;
    }
    const id = terms.length;
    terms.push(codesText(buf, length));
    hashes.push(hash);
    table[slot] = id + 1;
    if (id >= this.head.length) {
      const size = this.head.length * 2;
      this.head = grow(this.head, size, -1);
      this.lastDoc = grow(this.lastDoc, size, -1);
      this.lastPost = grow(this.lastPost, size);
    }
    // At most half full, so a probe ends soon.
    if (terms.length * 2 > table.length) this.rehash(table.length * 2);
    return id;
  }

  private rehash(size: number): void {
    const table = new Int32Array(size);
    const mask = size - 1;
    for (let id = 0; id < this.terms.length; id++) {
      let slot = this.hashes[id] & mask;
      while (table[slot] !== 0) slot = (slot + 1) & mask;
      table[slot] = id + 1;
    }
    this.table = table;
  }

  /** One posting of `term` for `doc`; a word seen again in the same listing keeps its best field. */
  private post(term: number, doc: number, weight: number): void {
    if (this.lastDoc[term] === doc) {
      const last = this.lastPost[term];
      if (this.postWeight[last] < weight) this.postWeight[last] = weight;
      return;
    }
    const post = this.posts;
    if (post === this.postDoc.length) {
      const size = post * 2;
      this.postDoc = grow(this.postDoc, size);
      this.postWeight = grow(this.postWeight, size);
      this.postNext = grow(this.postNext, size);
    }
    this.postDoc[post] = doc;
    this.postWeight[post] = weight;
    this.postNext[post] = this.head[term];
    this.head[term] = post;
    this.lastDoc[term] = doc;
    this.lastPost[term] = post;
    this.posts = post + 1;
  }
}

/** Every listing of a catalogue in the order the home screen shows them: services, businesses, courses. */
export function searchListings(catalog: {
  services: readonly Offer[];
  businesses: readonly Offer[];
  courses: readonly Offer[];
}): Offer[] {
  return [...catalog.services, ...catalog.businesses, ...catalog.courses];
}
