/*
 * Checks the catalogue search from the text rules up to the sorted result. Listings go into an
 * index in the home screen's order, which also settles ties; a query is split into words, each
 * must match somewhere in a listing, and the hits are then ranked or sorted by price or rating.
 * The index can be filled in steps, and a search finishes whatever is left first. A random test
 * compares the index with a slow, direct reading of the same rules, and the last groups check word
 * splitting, typos and prices on their own.
 */
import { Offer } from '../catalog';
import { amountOf, lowestPrice } from '../listingPrice';
import { SEARCH_KINDS, SearchIndex, searchListings, type SearchOptions } from '../search';
import { oneTypoApart, wordsOf } from '../searchText';

const listing = (json: Record<string, unknown>) => Offer.fromJson(json);

/** A small catalogue in the home screen's order: services, businesses, courses. */
const LISTINGS = searchListings({
  services: [
    listing({
      id: 1,
      kind: 'service',
      title: 'Landing page that converts',
      summary: 'One focused page for a launch.',
      description: 'Built by Orvanta on your domain.',
      plans: [
        { name: 'Basic', price_label: '$149' },
        { name: 'Premium', price_label: '$299' },
      ],
      features: [{ name: 'Copywriting', basic: false, premium: true }],
      review_count: 3,
      review_average: 4.6,
    }),
    listing({
      id: 2,
      kind: 'service',
      title: 'Café website in a day',
      summary: 'Menus and opening hours.',
      description: 'Orvanta builds it while you bake.',
      review_count: 8,
      review_average: 4.9,
    }),
  ],
  businesses: [
    listing({
      id: 3,
      kind: 'business',
      title: 'Recipe blog with 40k monthly readers',
      summary: 'A food blog with steady traffic.',
      description: 'Sold with its landing page for the newsletter, listed by Orvanta.',
      price_label: '$18,500',
      facts: [{ label: 'Asking price', value: '$18,500' }],
    }),
    listing({
      id: 4,
      kind: 'business',
      title: 'SaaS invoicing tool',
      summary: 'Subscriptions from small shops.',
      description: 'Orvanta lists it for the founder.',
      facts: [
        { label: 'Monthly revenue', value: '$900' },
        { label: 'Asking price', value: '$19,000' },
      ],
      review_count: 2,
      review_average: 4.6,
    }),
  ],
  courses: [
    listing({
      id: 5,
      kind: 'course',
      title: 'Résumé writing for designers',
      summary: 'Land interviews.',
      description: 'An Orvanta course.',
      price_label: '$79',
      facts: [{ label: 'Course fee', value: '$79' }],
      review_count: 1,
      review_average: 5,
    }),
    listing({
      id: 6,
      kind: 'course',
      title: 'Python automation for office work',
      summary: 'Scripts for spreadsheets.',
      description: 'An Orvanta course.',
      sections: [{ title: 'Who it is for', body: 'Clerks who type the same report every week.' }],
    }),
  ],
});

const LANDING = 'Landing page that converts';
const CAFE = 'Café website in a day';
const RECIPE = 'Recipe blog with 40k monthly readers';
const SAAS = 'SaaS invoicing tool';
const RESUME = 'Résumé writing for designers';
const PYTHON = 'Python automation for office work';

const titles = (index: SearchIndex, query: string, options?: SearchOptions) =>
  index.search(query, options).map((o) => o.title);

describe('SearchIndex', () => {
  const index = new SearchIndex(LISTINGS);

  // "land" as the last word may be unfinished. The résumé course has it as a whole word in its
  // summary, the other two only as the start of "landing", one in the title and one in the
  // description. With a blank after it the word is finished, and only the résumé course is left.
  // In "land page" it isn't the last word either, and that course has no "page". "psge" is one
  // letter away from "page" but too short to be allowed a typo.
  it.each<[string, string, SearchOptions | undefined, string[]]>([
    ['accents never matter', 'cafe', undefined, [CAFE]],
    ['accents in the query never matter', 'résumé', undefined, [RESUME]],
    ['case never matters', 'CAFÉ WEBSITE', undefined, [CAFE]],
    ['a title match comes before a description match', 'landing', undefined, [LANDING, RECIPE]],
    ['several words all have to match, each in any field', 'landing newsletter', undefined, [RECIPE]],
    ['a word no listing has leaves nothing', 'landing python', undefined, []],
    ['the last word matches the start of a word', 'land', undefined, [LANDING, RESUME, RECIPE]],
    ['only the last word does', 'land page', undefined, []],
    ['a blank after the last word finishes it', 'land ', undefined, [RESUME]],
    ['a swap of two letters is one typo', 'ladning', undefined, [LANDING, RECIPE]],
    ['a changed letter is one typo', 'recipy', undefined, [RECIPE]],
    ['a dropped letter is one typo', 'pyton', undefined, [PYTHON]],
    ['two typos are too many', 'ladnnig', undefined, []],
    ['a word of four letters takes no typo', 'psge', undefined, []],
    ['plan names match', 'premium', undefined, [LANDING]],
    ['package labels match', 'copywriting', undefined, [LANDING]],
    ['facts match', 'asking', undefined, [RECIPE, SAAS]],
    ['the kind label matches', 'education', undefined, [RESUME, PYTHON]],
    ['sections match', 'clerks', undefined, [PYTHON]],
    ['thousands commas do not split a number', '18500', undefined, [RECIPE]],
    ['the kind filter keeps its kind', 'landing', { kind: 'Business' }, [RECIPE]],
    ['the kind filter may leave nothing', 'python', { kind: 'Tech' }, []],
    ['punctuation alone finds nothing', '?!', undefined, []],
    ['a blank query finds nothing', '   ', undefined, []],
  ])('%s: %j', (_rule, query, options, expected) => {
    expect(titles(index, query, options)).toEqual(expected);
  });

  // The prices are 79 for the résumé course, 149 for the landing page, 18500 for the blog and
  // 19000 for the invoicing tool, whose $900 revenue must not count. The café site and the Python
  // course have none and stay last both ways, so priceDown isn't simply priceUp reversed. On
  // rating, two listings tie at 4.6 and the one with 3 reviews goes before the one with 2.
  it.each<[SearchOptions['sort'], string[]]>([
    // Every listing names Orvanta in its description: equal matches keep the listing order.
    ['relevance', [LANDING, CAFE, RECIPE, SAAS, RESUME, PYTHON]],
    // The cheapest plan, else the price label, else a price or fee fact; no price at all comes last.
    ['priceUp', [RESUME, LANDING, RECIPE, SAAS, CAFE, PYTHON]],
    ['priceDown', [SAAS, RECIPE, LANDING, RESUME, CAFE, PYTHON]],
    // Highest average first, more reviews first on a tie; unrated last.
    ['rating', [RESUME, CAFE, LANDING, SAAS, RECIPE, PYTHON]],
  ])('sorts by %s', (sort, expected) => {
    expect(titles(index, 'orvanta', { sort })).toEqual(expected);
  });

  it('counts a whole word above the start of a word, and both above a typo', () => {
    const index = new SearchIndex([
      listing({ id: 1, title: 'Brandy tasting' }),
      listing({ id: 2, title: 'Brabd studio' }),
      listing({ id: 3, title: 'Brand kit' }),
    ]);
    // The listings went in as Brandy, Brabd, Brand, so the listing order alone can't give this
    // result. "Brandy" begins with the query, and "Brabd" is one changed letter away from it.
    expect(titles(index, 'brand')).toEqual(['Brand kit', 'Brandy tasting', 'Brabd studio']);
  });

  it('answers the same before and after the long texts are indexed in steps', () => {
    const stepped = new SearchIndex(LISTINGS);
    // Building the index leaves the long texts for later, so it isn't complete yet.
    expect(stepped.complete).toBe(false);
    // A search finishes the index first.
    expect(titles(stepped, 'newsletter')).toEqual([RECIPE]);
    expect(stepped.complete).toBe(true);
    const step = new SearchIndex(LISTINGS);
    let steps = 0;
    // indexMore returns true once nothing is left, so steps counts only the calls that left work
    // to do. A count above zero shows that even six listings take more than one call.
    while (!step.indexMore()) steps++;
    expect(steps).toBeGreaterThan(0);
    expect(titles(step, 'ladning')).toEqual([LANDING, RECIPE]);
  });

  it('holds an empty catalogue', () => {
    expect(new SearchIndex([]).search('anything')).toEqual([]);
  });

  it('finds what a plain reading of the rules finds, over random listings and queries', () => {
    // A fixed-seed generator: the same listings every run.
    let seed = 11;
    // Moves the seed on and scales it into the range from 0 up to but not including 1. From seed
    // 11 the first call gives 1401261800 / 2147483648, about 0.65. The product can pass 2 ** 53
    // and be rounded, but it rounds the same way on every run. One more or one fewer call anywhere
    // shifts all the values after it.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    // The words lie close together on purpose: "brands" begins with "brand", "lunch" is "launch"
    // with a letter dropped, "sotre" is "store" with two letters swapped, and some differ only in
    // accents or case. Whole-word, prefix and typo matches all get their turn.
    const VOCAB = ['Café', 'cafe', 'Brand', 'brands', 'Launch', 'lunch', 'Résumé', 'résumés', 'Store', 'sotre', 'kit'];
    // One separator is drawn per text, so splitting at commas, dashes and slashes is tested along
    // the way.
    const text = (n: number) => Array.from({ length: n }, () => pick(VOCAB)).join(pick([' ', ', ', ' — ', '/']));
    // More listings than one indexing step takes, so the steps meet in between.
    const listings = Array.from({ length: 900 }, (_, i) =>
      listing({
        id: i + 1,
        kind: pick(['service', 'business', 'course']),
        title: text(2),
        summary: text(3),
        description: text(5),
        plans: next() < 0.3 ? [{ name: text(1) }] : [],
        facts: next() < 0.3 ? [{ label: text(1), value: text(1) }] : [],
        sections: next() < 0.3 ? [{ title: text(1), body: text(2) }] : [],
      }),
    );
    // NFD parts é into e and a combining mark, and the mark is then removed. That is enough for
    // this vocabulary; letters such as ß, which have no such parts, are checked under wordsOf.
    const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    const split = (s: string) =>
      fold(s)
        .split(/[^a-z0-9]+/)
        .filter(Boolean);
    // Holds the words of the fields that the random listings fill, plus the kind label. Package
    // features are left out because none are generated.
    const wordsOfListing = (o: Offer) =>
      new Set(
        [
          o.title,
          ...o.plans.map((p) => p.name),
          o.summary,
          o.kindLabel,
          ...o.facts.flatMap((f) => [f.label, f.value]),
          o.description,
          ...o.sections.flatMap((s) => [s.title, s.body]),
        ].flatMap(split),
      );
    const plain = (query: string) => {
      const words = split(query);
      // A query that doesn't end in white space may have an unfinished last word.
      const typing = !/\s$/.test(query);
      return listings
        .filter((o) => {
          const have = [...wordsOfListing(o)];
          // Every query word needs a word in the listing that equals it, begins with it if it is
          // the unfinished last one, or is one typo away if it has at least five letters. "brnad"
          // therefore finds "brand" by its swap, while "sotr", with four letters, can only match
          // as the start of "sotre".
          return words.every((w, i) =>
            have.some(
              (h) =>
                h === w ||
                (typing && i === words.length - 1 && h.startsWith(w)) ||
                (w.length >= 5 && oneTypoApart(w, h)),
            ),
          );
        })
        .map((o) => o.id)
        .sort((a, b) => a - b);
    };
    const index = new SearchIndex(listings);
    const QUERY = ['caf', 'café', 'brnad', 'launch ', 'lunch', 'resume', 'store kit', 'sto', 'k', 'brand sotr', 'xyz'];
    for (let round = 0; round < 60; round++) {
      // About half the queries are two entries joined. A pair that ends in "launch " keeps its
      // closing blank, so its last word counts as finished.
      const query = next() < 0.5 ? pick(QUERY) : `${pick(QUERY)} ${pick(QUERY)}`.trimStart();
      // Both sides are put in id order because the plain reading says which listings match, not
      // how they rank.
      const found = index
        .search(query)
        .map((o) => o.id)
        .sort((a, b) => a - b);
      // The query sits in both objects so that a failure shows which one went wrong.
      expect({ query, found }).toEqual({ query, found: plain(query) });
    }
  });
});

describe('the chips', () => {
  it('name the kinds by the catalogue’s own labels', () => {
    // The filter rows above pass names such as "Business" as the kind, so the chips have to carry
    // exactly the labels that the listings do.
    const labels = ['service', 'business', 'course'].map((kind) => listing({ id: 1, kind }).kindLabel);
    expect(SEARCH_KINDS).toEqual(['All', ...labels]);
  });
});

describe('wordsOf', () => {
  // A comma between digits is dropped and a dot splits, so $14,500.50 reads as 14500 and 50. In
  // "1,2é" the comma goes although an accented letter follows, which gives 12e. Letters such as ß,
  // ø and æ have no combining mark to remove and need their own replacements. Full-width letters
  // are lower-cased but stay full-width, and the no-break space separates words like any other
  // blank.
  it.each([
    ['Café', ['cafe']],
    ['Résumé writing', ['resume', 'writing']],
    ['Landing café — naïve über', ['landing', 'cafe', 'naive', 'uber']],
    ['Straße, Øresund, Æsir', ['strasse', 'oresund', 'aesir']],
    ['From $1,200 to $14,500.50', ['from', '1200', 'to', '14500', '50']],
    ['A/B test, 40k readers', ['a', 'b', 'test', '40k', 'readers']],
    ['Orvanta’s “best” ★ plan', ['orvanta', 's', 'best', 'plan']],
    ['Москва 東京', ['москва', '東京']],
    ['Café☕️bar 🙂 ×2 ½', ['cafe', 'bar', '2']],
    ['“Ａｐｐｓ”，fast\u00a0lane', ['ａｐｐｓ', 'fast', 'lane']],
    ['1,2é', ['12e']],
    ['', []],
  ])('%j reads as %j', (text, words) => expect(wordsOf(text)).toEqual(words));
});

describe('oneTypoApart', () => {
  // Equal words are no typo apart, so "python" against itself is false; an exact match is a
  // separate case. "sotrd" needs both a swap and a changed letter to reach "store", which is one
  // too many.
  it.each([
    ['landing', 'ladning', true],
    ['recipe', 'recipy', true],
    ['python', 'pyton', true],
    ['python', 'pythons', true],
    ['python', 'python', false],
    ['landing', 'ladnnig', false],
    ['store', 'sotrd', false],
    ['kit', 'kitten', false],
  ])('%j and %j: %j', (a, b, apart) => {
    expect(oneTypoApart(a, b)).toBe(apart);
    // A letter dropped from one word is a letter added to the other, so the answer has to be the
    // same in both directions.
    expect(oneTypoApart(b, a)).toBe(apart);
  });
});

describe('prices', () => {
  // "Free" is a real amount of 0, while a label without any amount is undefined. Mixing them up
  // would put unpriced listings among the free ones. A k after the number multiplies it by 1000,
  // so $20k is 20000.
  it.each([
    ['From $1,200', 1200],
    ['$149', 149],
    ['$14,500.50', 14500.5],
    ['$20k', 20000],
    ['Free', 0],
    ['On request', undefined],
    ['', undefined],
  ])('%j is the amount %j', (label, amount) => expect(amountOf(label)).toBe(amount));

  // The sources are tried in order, and the first that has an amount wins even if a later one is
  // lower: plans at 299 and 149 give 149 despite the $99 label. A plan without a price counts as
  // no amount, not as 0. Among the facts the label decides, so the $900 revenue is passed over for
  // the asking price of 9800, and "6 weeks" isn't taken for a price.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['the cheapest plan', { plans: [{ price_label: '$299' }, { price_label: '$149' }], price_label: '$99' }, 149],
    ['plans without amounts give way to the price', { plans: [{}], price_label: 'From $450' }, 450],
    ['the price label', { price_label: '$79', facts: [{ label: 'Course fee', value: '$59' }] }, 79],
    ['a fee fact', { facts: [{ label: 'Course fee', value: '$59' }] }, 59],
    [
      'an asking price, not the revenue before it',
      {
        facts: [
          { label: 'Revenue', value: '$900' },
          { label: 'Asking price', value: '$9,800' },
        ],
      },
      9800,
    ],
    ['nothing priced', { facts: [{ label: 'Duration', value: '6 weeks' }] }, undefined],
  ])('%s', (_rule, json, price) => expect(lowestPrice(listing({ id: 1, ...json }))).toBe(price));
});
