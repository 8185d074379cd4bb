/**
 * Search over the home bench's catalogue of 5,000 listings, in Node, in one
 * run:
 * - building the index when the search page opens, against `JSON.parse` of
 *   the catalogue's text (goal: at most 1.0 times); the long texts that the
 *   page indexes in steps after its first frame are timed beside it;
 * - one keystroke's search with typo matching on, against a naive `filter`
 *   with `includes` over the titles (goal: at most 3 times, and under one
 *   frame, 16 ms);
 * - for scale, MiniSearch's own index over the same fields.
 */
import MiniSearch from 'minisearch';

import { Catalog } from '../../src/data/catalog';
import { SearchIndex, searchListings, type SearchSort } from '../../src/data/search';
import { catalogueText } from './lib/catalogue';
import { median, time } from './lib/measure';

const LISTINGS = 5000;
const ROUNDS = 21;
const BUILD_GOAL = 1.0;
const KEY_GOAL = 3;
const FRAME_MS = 16;

/** The keystrokes of a few searches, each state of the field once. */
const TYPED = ['launch', 'secure clodu', 'desgin store', 'listing 42'].flatMap((text) =>
  Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1)).filter((q) => !q.endsWith(' ')),
);

/** The naive search: case-folded titles that contain the query. */
function naive(titles: readonly string[], query: string): string[] {
  const q = query.toLowerCase();
  return titles.filter((t) => t.toLowerCase().includes(q));
}

function miniSearchOf(listings: ReturnType<typeof searchListings>): MiniSearch {
  const fold = (term: string) =>
    term
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  const index = new MiniSearch({ fields: ['title', 'plans', 'summary', 'facts', 'body'], processTerm: fold });
  index.addAll(
    listings.map((o, id) => ({
      id,
      title: o.title,
      plans: [...o.plans.map((p) => p.name), ...o.features.map((f) => f.name)].join(' '),
      summary: o.summary,
      facts: [o.kindLabel, ...o.facts.flatMap((f) => [f.label, f.value])].join(' '),
      body: [o.description, ...o.sections.flatMap((s) => [s.title, s.body])].join(' '),
    })),
  );
  return index;
}

function main() {
  const text = catalogueText(LISTINGS);
  const listings = searchListings(Catalog.fromJson(JSON.parse(text)));
  const titles = listings.map((o) => o.title);
  const ready = new SearchIndex(listings);
  let steps = 1;
  while (!ready.indexMore()) steps++;

  const parse: number[] = [];
  const open: number[] = [];
  const whole: number[] = [];
  const ours = new Map<string, number[]>(TYPED.map((q) => [q, []]));
  const plain = new Map<string, number[]>(TYPED.map((q) => [q, []]));
  const priced: number[] = [];
  // A warm-up round, then the measures in turns, so a busy machine slows all alike.
  for (let round = -1; round < ROUNDS; round++) {
    const p = time(() => JSON.parse(text));
    let index: SearchIndex | undefined;
    const o = time(() => (index = new SearchIndex(listings)));
    const rest = time(() => {
      while (!index!.indexMore());
    });
    const keys = TYPED.map((q) => [time(() => ready.search(q)), time(() => naive(titles, q))]);
    const sorts = (['priceUp', 'rating'] as SearchSort[]).map((sort) => time(() => ready.search('design', { sort })));
    if (round < 0) continue;
    parse.push(p);
    open.push(o);
    whole.push(o + rest);
    TYPED.forEach((q, i) => {
      ours.get(q)!.push(keys[i][0]);
      plain.get(q)!.push(keys[i][1]);
    });
    priced.push(Math.max(...sorts));
  }

  const parseMs = median(parse);
  const openMs = median(open);
  const wholeMs = median(whole);
  const buildRatio = openMs / parseMs;
  console.log(
    `search over ${LISTINGS.toLocaleString('en-US')} listings (${(text.length / 1048576).toFixed(2)} MB), medians of ${ROUNDS} rounds`,
  );
  console.log(`JSON.parse of the catalogue: ${parseMs.toFixed(1)} ms`);
  console.log(
    `index on the page's open: ${openMs.toFixed(1)} ms (${buildRatio.toFixed(2)}x the parse;` +
      ` goal at most ${BUILD_GOAL}x: ${buildRatio <= BUILD_GOAL ? 'met' : 'missed'})`,
  );
  console.log(
    `  and the long texts, indexed in ${steps} steps after the first frame: ${wholeMs.toFixed(1)} ms in all` +
      ` (${(wholeMs / parseMs).toFixed(2)}x the parse), ${((wholeMs - openMs) / steps).toFixed(1)} ms a step`,
  );

  const oursMs = TYPED.map((q) => median(ours.get(q)!));
  const plainMs = TYPED.map((q) => median(plain.get(q)!));
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  const keyRatio = sum(oursMs) / sum(plainMs);
  const worst = Math.max(...oursMs);
  const worstAt = TYPED[oursMs.indexOf(worst)];
  console.log(
    `one keystroke, typo matching on, over ${TYPED.length} keystrokes: ${(sum(oursMs) / TYPED.length).toFixed(3)} ms on average,` +
      ` naive title filter ${(sum(plainMs) / TYPED.length).toFixed(3)} ms: ${keyRatio.toFixed(2)}x` +
      ` (goal at most ${KEY_GOAL}x: ${keyRatio <= KEY_GOAL ? 'met' : 'missed'})`,
  );
  console.log(
    `  slowest keystroke ${JSON.stringify(worstAt)}: ${worst.toFixed(3)} ms` +
      ` (goal under ${FRAME_MS} ms: ${worst < FRAME_MS ? 'met' : 'missed'}); sorted by price or rating: ${median(priced).toFixed(3)} ms`,
  );

  // For scale: the library's own index over the same fields, with the same rules as far as it has them.
  const mini = miniSearchOf(listings);
  const miniBuild = median(Array.from({ length: 5 }, () => time(() => miniSearchOf(listings))));
  const miniKeys = TYPED.map((q) =>
    median(
      Array.from({ length: 5 }, () =>
        time(() =>
          mini.search(q, {
            combineWith: 'AND',
            prefix: (_term, i, terms) => i === terms.length - 1,
            fuzzy: (term) => (term.length >= 5 ? 1 : false),
            boost: { title: 5, plans: 4, summary: 3, facts: 2, body: 1 },
          }),
        ),
      ),
    ),
  );
  console.log(
    `for scale, MiniSearch's own index: built in ${miniBuild.toFixed(1)} ms (${(miniBuild / parseMs).toFixed(2)}x the parse),` +
      ` ${(sum(miniKeys) / TYPED.length).toFixed(3)} ms a keystroke (${(sum(miniKeys) / sum(plainMs)).toFixed(2)}x the naive filter)`,
  );
}

main();
