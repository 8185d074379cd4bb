/*
 * Drives the search page over small catalogues and checks what it shows, which pages it pushes and
 * what it writes to the phone. File storage is replaced by a map in memory, page pushes by a spy
 * and, where the page loads its own catalogue, the network by a fake service. The storage mock is
 * shared by the tests, so it is reset before each one. A seeded file or a failing read must be in
 * place before the page renders, because the recent searches are read as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Catalog } from '../../../data';
import { setUpTestOrigin } from '../../../test/origin';
import { mockPushPage } from '../../../test/pushPage';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { renderWithApp } from '../../../test/render';
import { deferred, fakeService, settle, type Json } from '../../../test/service';
import { signIn } from '../../../test/signIn';
import { openSearch } from '../openSearch';
import { HINT, SearchPage } from '../SearchPage';
import { RECENT_UNREAD, RECENT_UNSAVED } from '../useSearch';

// The phone keeps the recent searches in a file: here a map of file contents, which a test can make fail.
jest.mock('expo-file-system', () => {
  // Created inside the factory because Jest hoists the mock call above the imports, where the
  // file's own constants do not exist yet. Returning the map and the flags with the module lets
  // the tests reach them.
  const files = new Map<string, string>();
  const failing = { read: false, write: false };
  class File {
    readonly uri: string;
    constructor(...parts: string[]) {
      // Joining the parts with a slash gives the map's key, so "documents" and a file name become
      // the same path that RECENT_FILE spells out.
      this.uri = parts.join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      if (failing.read) throw new Error('The file could not be read.');
      return files.get(this.uri) ?? '';
    }
    write(text: string) {
      // Thrown before the map is touched, so a failed write leaves the earlier contents in place.
      if (failing.write) throw new Error('The disk is full.');
      files.set(this.uri, text);
    }
  }
  return { File, Paths: { document: 'documents' }, files, failing };
});
const disk = jest.requireMock('expo-file-system') as {
  files: Map<string, string>;
  failing: { read: boolean; write: boolean };
};
const RECENT_FILE = 'documents/recent-searches.json';
/**
 * The parsed contents of the file, or null when it was never written, which keeps a cleared list
 * ([]) apart from a missing file.
 */
const kept = () => JSON.parse(disk.files.get(RECENT_FILE) ?? 'null');

setUpTestOrigin();
failOnReactWarnings({ listTimer: 'ignored' });

/**
 * "Landing" stands in the title of listing 1 but only in the description of listing 3, so a search
 * for it exercises both. The prices of $90, $149 and $18,500 give the sort a definite order that
 * differs from the order of the ids.
 */
const CATALOG: Json = {
  ok: true,
  services: [
    {
      id: 1,
      kind: 'service',
      title: 'Landing page that converts',
      description: 'Built by Orvanta.',
      plans: [{ name: 'Basic', price_label: '$149' }],
    },
    { id: 2, kind: 'service', title: 'Café website', description: 'Built by Orvanta.', price_label: '$90' },
  ],
  businesses: [
    {
      id: 3,
      kind: 'business',
      title: 'Recipe blog',
      description: 'Comes with its landing page; Orvanta lists it.',
      price_label: '$18,500',
    },
  ],
  courses: [{ id: 4, kind: 'course', title: 'Python for office work', description: 'An Orvanta course.' }],
};

let push: ReturnType<typeof mockPushPage>;
// The mock's map and flags outlive a test, so without this reset one test's searches or failures
// would leak into the next.
beforeEach(() => {
  push = mockPushPage();
  disk.files.clear();
  disk.failing.read = false;
  disk.failing.write = false;
});
afterEach(() => jest.restoreAllMocks());

const field = () => screen.getByLabelText(HINT);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The result cards in the order shown: a card is named by its title, then its price. */
const cards = () =>
  screen
    .queryAllByRole('button', { name: /^(Landing|Café|Recipe|Python|Listing)/ })
    .map((b) => String(b.props.accessibilityLabel).split(',')[0]);

/** Renders the page and lets it settle, past the field's own 50 ms timer that shows its hint. */
async function show(ui: React.ReactElement) {
  renderWithApp(ui);
  // A real wait inside act, so state changes made by timers during it raise no React warning. It
  // also gives the zero-delay steps that index the long texts time to run.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 80));
  });
}

/**
 * Passes a catalogue, so the page does not load one itself. The props are spread last and can
 * replace the defaults, as a test does with hold.
 */
async function openWith(props: Record<string, unknown> = {}, catalog: Json = CATALOG) {
  await show(<SearchPage catalog={Catalog.fromJson(catalog)} token="tok" hold="" {...props} />);
}

/**
 * Replaces the whole text of the field rather than adding to it, so an empty string empties it.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await settle();
}

describe('SearchPage over the catalogue it was given', () => {
  it('finds as the query is typed, counts the results, and opens one as a card does, keeping the search', async () => {
    await openWith({ hold: 'Held back.' });
    await type('landing');
    // Said by screen readers as it changes.
    const status = screen.getByTestId('search-status');
    expect(status.props['aria-live']).toBe('polite');
    expect(status).toHaveTextContent('2 results');
    expect(cards()).toEqual(['Landing page that converts', 'Recipe blog']);
    // Two letters are swapped and the last word is unfinished, yet the same two listings must be
    // found in the same order.
    await type('ladning pag');
    expect(cards()).toEqual(['Landing page that converts', 'Recipe blog']);
    fireEvent.press(button(/^Recipe blog, /));
    await settle();
    expect(push).toHaveBeenCalledWith('Detail', {
      listing: expect.objectContaining({ id: 3 }),
      token: 'tok',
      hold: 'Held back.',
    });
    // Only the query in the field when the card was opened is kept; "landing", typed before it,
    // was not.
    expect(kept()).toEqual(['ladning pag']);
  });

  it('narrows to a kind, and when that leaves nothing lets every kind back', async () => {
    await openWith();
    await type('python');
    // The only match for "python" is a course, so choosing Business leaves no result although the
    // query does match something.
    fireEvent.press(button('Business'));
    await settle();
    expect(screen.getByText('Nothing matches "python".')).toBeOnTheScreen();
    fireEvent.press(button('Search all kinds'));
    await settle();
    expect(cards()).toEqual(['Python for office work']);
    await type('xylophone');
    expect(screen.getByText('Nothing matches "xylophone".')).toBeOnTheScreen();
    // Every kind is already being searched here, so an offer to widen the search could not help.
    expect(screen.queryByRole('button', { name: 'Search all kinds' })).toBeNull();
  });

  it('starts within the kind it was opened with, and sorts by price', async () => {
    await openWith({ kind: 'Tech', query: 'orvanta' });
    expect(cards()).toEqual(['Landing page that converts', 'Café website']);
    fireEvent.press(button('Lowest price'));
    await settle();
    expect(cards()).toEqual(['Café website', 'Landing page that converts']);
    fireEvent.press(button('All'));
    // Changing the kind leaves the chosen sort alone: $90, $149, then $18,500.
    await settle();
    expect(cards()).toEqual(['Café website', 'Landing page that converts', 'Recipe blog']);
  });

  it('clears the field with its button, and shows the categories before anything is typed', async () => {
    await openWith({ query: 'landing' });
    fireEvent.press(button('Clear search'));
    await settle();
    expect(field().props.value).toBe('');
    expect(cards()).toEqual([]);
    fireEvent.press(button('Business, 1 listed'));
    expect(push).toHaveBeenCalledWith('Category', {
      name: 'Business',
      heading: 'Online businesses for sale.',
      listings: [expect.objectContaining({ id: 3 })],
      token: 'tok',
      hold: '',
    });
  });

  it('builds the first screenful of many results, not all of them', async () => {
    // The shared "Listing" prefix makes every item match the query, and also the pattern by which
    // cards() finds result cards.
    const many = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, kind: 'service', title: `Listing ${i + 1}` }));
    await openWith({ query: 'listing' }, { ok: true, services: many });
    expect(screen.getByText('40 results')).toBeOnTheScreen();
    expect(cards().length).toBeGreaterThan(0);
    // The count above speaks for all 40 results, while at most 4 cards may exist yet; a list that
    // built every row at once would fail here.
    expect(cards().length).toBeLessThanOrEqual(4);
  });
});

describe('recent searches', () => {
  it('keeps what Enter found, never what found nothing; one tap searches again; Clear forgets them', async () => {
    disk.files.set(RECENT_FILE, '["brand kit"]');
    await openWith();
    expect(button('brand kit')).toBeOnTheScreen();
    await type('xylophone');
    fireEvent(field(), 'submitEditing');
    await settle();
    // "xylophone" had no results, so submitting it leaves the file as it was seeded.
    expect(kept()).toEqual(['brand kit']);
    await type('Landing');
    fireEvent(field(), 'submitEditing');
    await settle();
    // The newest search goes to the front.
    expect(kept()).toEqual(['Landing', 'brand kit']);
    await type('');
    fireEvent.press(button('brand kit'));
    await settle();
    expect(field().props.value).toBe('brand kit');
    await type('');
    fireEvent.press(button('Clear recent searches'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Landing' })).toBeNull();
    // Clearing writes an empty list; a file that was removed would give null here.
    expect(kept()).toEqual([]);
  });

  it.each([
    ['read', RECENT_UNREAD],
    ['write', RECENT_UNSAVED],
  ] as const)('says so when the phone cannot %s them', async (what, message) => {
    disk.files.set(RECENT_FILE, '["brand kit"]');
    // Set before the page opens, since a failing read shows its message on mount. A failing write
    // shows only after a search is submitted, which the branch below does.
    disk.failing[what] = true;
    await openWith();
    if (what === 'write') {
      await type('landing');
      fireEvent(field(), 'submitEditing');
      await type('');
      // Shown as changed, though not kept.
      expect(button('landing')).toBeOnTheScreen();
    }
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

describe('SearchPage opened without a catalogue', () => {
  it('loads it with the stored token, with the spinner until it has come', async () => {
    signIn();
    const answer = deferred<Json>();
    const net = fakeService({ catalog: answer.promise });
    await show(<SearchPage query="recipe" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The account's reason travels with the loaded catalogue and must reach the Detail page as its
    // hold, as asserted at the end.
    await act(async () => answer.resolve({ ...CATALOG, account: { status: 'suspended', reason: 'On hold.' } }));
    await settle();
    expect(net.calls('catalog')[0].headers.Authorization).toBe('Bearer t');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(button(/^Recipe blog, /));
    await settle();
    expect(push).toHaveBeenCalledWith('Detail', { listing: expect.anything(), token: 't', hold: 'On hold.' });
  });

  it('says why a load failed and tries again', async () => {
    const net = fakeService();
    // Three answers for three loads: a refusal whose own message is shown, a transport failure
    // that gets the general message, then the catalogue.
    net.queue('catalog', { ok: false, error: 'Down for maintenance.' }, new Error('offline'), CATALOG);
    await show(<SearchPage query="python" />);
    expect(screen.getByText('Down for maintenance.')).toBeOnTheScreen();
    fireEvent.press(button('Try again'));
    await settle();
    expect(screen.getByText('The catalog could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(button('Try again'));
    await settle();
    expect(cards()).toEqual(['Python for office work']);
  });
});

describe('openSearch', () => {
  // An undefined and an empty query both give empty parameters. In the last row the newline and
  // the control character each become a space, so "landing page " takes 13 characters and 87 of
  // the 200 x's fit within the limit of 100.
  it.each<[string, string | undefined, object]>([
    ['no query', undefined, {}],
    ['an empty query', '', {}],
    ['a query', 'landing page', { query: 'landing page' }],
    [
      'a query on one line, cut to the field',
      `landing\npage\u0007${'x'.repeat(200)}`,
      { query: `landing page ${'x'.repeat(87)}` },
    ],
  ])('opens the page with %s', async (_case, query, params) => {
    await openSearch(query);
    expect(push).toHaveBeenCalledWith('Search', params);
  });
});
