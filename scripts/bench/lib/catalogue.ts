/** The benches' catalogue: the same listings in every run (a fixed seed), in the service's "catalog" form. */

/** The title of listing 1, a service: the first card of the first band. */
export const FIRST_TITLE = 'Bench listing 1';

/** A fixed-seed generator, so every run serves the same catalogues. */
let seed = 20240611;
function next(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

const KINDS = ['service', 'business', 'course'] as const;
const WORDS = ['secure', 'mobile', 'growth', 'brand', 'launch', 'store', 'lesson', 'client', 'design', 'cloud'];
const words = (n: number) => Array.from({ length: n }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');

function listing(id: number, kind: (typeof KINDS)[number]): Record<string, unknown> {
  return {
    id,
    kind,
    // The first listing of each size is the one the page waits for.
    title: id === 1 ? FIRST_TITLE : `Bench listing ${id} ${words(3)}`,
    summary: words(12),
    description: words(40),
    price_label: `From $${50 + Math.floor(next() * 950)}`,
    image: '/bench/cover.png',
    images: ['/bench/cover.png', '/bench/cover.png'],
    finished: Math.floor(next() * 400),
    queued: Math.floor(next() * 20),
    review_count: 3,
    review_average: 4.5,
    review_stars: { '5': 2, '4': 1 },
    reviews: [
      { name: 'Dana Ortiz', country_name: 'Brazil', stars: 5, comment: words(10), photo: '' },
      { name: 'Chen Wei', country_name: 'France', stars: 4, comment: words(8), photo: '' },
    ],
    plans:
      kind === 'service'
        ? ['Basic', 'Premium', 'Pro'].map((name, i) => ({ name, price_label: `$${(i + 1) * 99}` }))
        : [],
    features: kind === 'service' ? [{ name: 'Pages', mode: 'value', basic: '1', premium: '2', pro: '3' }] : [],
    facts: kind === 'service' ? [] : [{ label: 'Duration', value: '6 weeks' }],
    sections: [{ title: 'What you get', body: words(20) }],
  };
}

/** The "catalog" answer's text with `size` listings, the kinds in turn. */
export function catalogueText(size: number): string {
  seed = 20240611;
  const lists: Record<string, unknown[]> = { services: [], businesses: [], courses: [] };
  for (let id = 1; id <= size; id++) {
    // Listing 1 is a service, so it is the first card of the first band.
    const kind = KINDS[(id - 1) % 3];
    lists[kind === 'service' ? 'services' : kind === 'business' ? 'businesses' : 'courses'].push(listing(id, kind));
  }
  return JSON.stringify({ ok: true, ...lists, account: { status: 'active', reason: '' } });
}
