/*
 * Renders the whole detail page for services, courses and businesses and checks which blocks and
 * buttons each one gets, and where those buttons lead. Every test starts with a fresh navigation
 * mock and a faked service, so the page's refreshes get their answer in the test. The render
 * helper waits for those refreshes before a test looks at the screen, and returns the listing so
 * that pushed arguments can be compared with it. The last group calls the buying function
 * directly, to check its sign-in rule and that it waits for the request page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setUpTestOrigin, TEST_ORIGIN } from '../../../test/origin';
import { mockPushPage } from '../../../test/pushPage';
import { renderWithApp } from '../../../test/render';
import { fakeService } from '../../../test/service';
import { visitor } from '../../../test/signIn';
import { offer } from '../__fixtures__/offers';
import { DetailPage, openBuyPage } from '../DetailPage';

const PLANS = [
  { name: 'Basic', price_label: '$149' },
  { name: 'Premium', price_label: '$299' },
];
/**
 * The label is in mixed case here, while the tests look for it on screen in capitals.
 */
const FACTS = [{ label: 'Monthly readers', value: '40,000' }];

let push: jest.SpyInstance;
setUpTestOrigin();
// Both are set up again for each test because the afterEach below restores the mocks, and a push
// recorded in one test must not count in the next.
beforeEach(() => {
  push = mockPushPage();
  fakeService({ catalog: { ok: true } });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Takes the raw listing fields, so each test names only what it depends on; the fixture factory
 * fills in the rest. The default is a member with no hold.
 */
async function renderDetail(json: Record<string, unknown>, token: string | null = 'tok', hold = '') {
  const listing = offer(json);
  renderWithApp(<DetailPage listing={listing} token={token} hold={hold} />);
  // Both panels refresh once; let their awaits finish.
  await act(async () => {
    // A short real wait inside act lets the catalogue answers arrive and their state updates
    // render. Without it they could land during or after a test's checks.
    await new Promise((r) => setTimeout(r, 20));
  });
  return listing;
}

/** The space the page's list leaves above the item holding `text`. */
function spaceAbove(text: string): unknown {
  // Climbs from the text through its parents to the nearest one that sets a top padding, and gives
  // undefined if the root is reached without one.
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const top = (StyleSheet.flatten(node.props.style) as { paddingTop?: unknown } | undefined)?.paddingTop;
    // Compared with undefined, so a padding of 0 ends the search as a real answer.
    if (top !== undefined) return top;
    node = node.parent;
  }
  return undefined;
}

/** The plan pages size themselves to the list's width once it is known. */
function layOutPlans() {
  act(() => {
    fireEvent(screen.getByTestId('plan-pages'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 368, height: 292 } },
    });
  });
}

describe('DetailPage by kind', () => {
  // Each row gives the listing's fields, the texts that must and must not appear, the floating
  // button's label and the plan it sends. A service sends an empty plan because no plan card was
  // chosen; a course sends "Course".
  it.each([
    [
      'service with plans',
      { kind: 'service', plans: PLANS },
      { shows: ['Plans'], hides: ['PRICE'], fab: 'Create offer', plan: '' },
    ],
    [
      'service without plans',
      { kind: 'service', price_label: undefined },
      { shows: ['PRICE', 'On request'], hides: ['Plans'], fab: 'Create offer', plan: '' },
    ],
    [
      'course without facts',
      { kind: 'course' },
      { shows: ['COURSE FEE'], hides: [], fab: 'Enroll now', plan: 'Course' },
    ],
    [
      'course with facts',
      { kind: 'course', facts: FACTS },
      { shows: ['MONTHLY READERS'], hides: ['COURSE FEE'], fab: 'Enroll now', plan: 'Course' },
    ],
  ])('%s', async (_what, json, want) => {
    const listing = await renderDetail(json);
    for (const text of want.shows) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of want.hides) expect(screen.queryByText(text)).toBeNull();
    // None of these rows is a business, so the button for buying one must be missing in all of
    // them.
    expect(screen.queryByRole('button', { name: 'Buy business' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: want.fab }));
    // The pushed listing is compared with the one rendered, next to the plan and token.
    expect(push).toHaveBeenCalledWith('Request', { plan: want.plan, listing, token: 'tok' });
  });

  it.each([
    ['with facts', { facts: FACTS }, false],
    ['without facts', {}, true],
  ])(
    'a business %s: Buy business at the end, no floating button, Revenue only without facts',
    async (_w, json, revenue) => {
      // The row's fields are spread last, so the facts join a listing that has revenue in both
      // cases. Only the facts can then explain why the revenue is gone.
      const listing = await renderDetail({
        kind: 'business',
        revenue_label: '$1,200 a month',
        revenue_source: 'Ads',
        ...json,
      });
      expect(screen.queryByRole('button', { name: 'Create offer' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Enroll now' })).toBeNull();
      // The query gives null when the text is missing, so the comparison turns its presence into
      // the boolean in the row.
      expect(screen.queryByText('REVENUE') !== null).toBe(revenue);
      expect(screen.queryByText('Ads') !== null).toBe(revenue);
      fireEvent.press(screen.getByRole('button', { name: 'Buy business' }));
      // A business has no plans to choose from and sends the fixed word "Deal".
      expect(push).toHaveBeenCalledWith('Request', { plan: 'Deal', listing, token: 'tok' });
    },
  );
});

describe('DetailPage items', () => {
  it('shows a summary equal to the description once, with no DESCRIPTION block', async () => {
    await renderDetail({ summary: 'One page.', description: 'One page.' });
    // Counting the matches, not just finding one, is what catches the text being shown twice.
    expect(screen.getAllByText('One page.')).toHaveLength(1);
    expect(screen.queryByText('DESCRIPTION')).toBeNull();
  });

  it('shows a different description under its heading', async () => {
    await renderDetail({ summary: 'One page.', description: 'We plan the page around one action.' });
    expect(screen.getByText('DESCRIPTION')).toBeOnTheScreen();
    expect(screen.getByText('We plan the page around one action.')).toBeOnTheScreen();
  });

  // A fact labelled "skill level", in small letters or capitals, replaces the page's own Level
  // row. An unrelated fact such as "Lessons" leaves it in place.
  it.each([
    ['no facts', [], true],
    ['a fact of another label', [{ label: 'Lessons', value: '12' }], true],
    ['a "skill level" fact', [{ label: 'skill level', value: 'Beginner' }], false],
    ['a "SKILL LEVEL" fact', [{ label: 'SKILL LEVEL', value: 'Beginner' }], false],
  ])('shows Level with %s: %p', async (_w, facts, shown) => {
    await renderDetail({ kind: 'course', level: 'Intermediate', facts });
    expect(screen.queryByText('LEVEL') !== null).toBe(shown);
  });

  it('leaves out facts and sections with an empty part', async () => {
    // Of three facts one lacks its value and one its label, so only Delivery is whole. Of the two
    // sections, the first has a title but no body.
    await renderDetail({
      facts: [
        { label: 'Pages', value: '' },
        { label: '', value: '3' },
        { label: 'Delivery', value: '5 days' },
      ],
      sections: [
        { title: 'What you send', body: '' },
        { title: 'What you get', body: 'A live page.' },
      ],
    });
    expect(screen.queryByText('PAGES')).toBeNull();
    expect(screen.getByText('DELIVERY')).toBeOnTheScreen();
    // The facts' space is not left out with the facts that are.
    expect(spaceAbove('DELIVERY')).toBe(12);
    expect(screen.queryByText('WHAT YOU SEND')).toBeNull();
    expect(screen.getByText('WHAT YOU GET')).toBeOnTheScreen();
  });

  // A single image has nothing to page through, so the dots begin with the second one.
  it.each([
    [['https://x.test/a.png'], false],
    [['https://x.test/a.png', 'https://x.test/b.png'], true],
  ])('shows gallery dots only for two or more images: %p', async (images, dots) => {
    await renderDetail({ images });
    expect(screen.queryByTestId('gallery-dots') !== null).toBe(dots);
  });

  it('hands the website and the app address to the phone', async () => {
    const side = visitor();
    await renderDetail({ website_url: 'https://example.test', app_url: 'https://play.example.test/app' });
    fireEvent.press(screen.getByRole('button', { name: 'Visit website' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open App' }));
    // An empty async act lets promises started by the two presses settle before the opened
    // addresses are read.
    await act(async () => undefined);
    // The order matters too: the website was pressed first, then the app.
    expect(side.opened).toEqual(['https://example.test', 'https://play.example.test/app']);
  });
});

describe('DetailPage while suspended', () => {
  it.each(['service', 'course', 'business'])('a %s offers contact instead of any buy control', async (kind) => {
    // The non-empty last argument is the hold text that suspends the listing. Only the service
    // gets plans, so its plan buttons can be checked as well.
    await renderDetail({ kind, plans: kind === 'service' ? PLANS : [] }, 'tok', 'Screenshots did not match.');
    expect(screen.queryByRole('button', { name: 'Create offer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enroll now' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buy business' })).toBeNull();
    expect(screen.getByText('Screenshots did not match.')).toBeOnTheScreen();
    if (kind === 'service') {
      // The plan pages need a width first, and this is sent only for the service because the other
      // two kinds have no such pages to find.
      layOutPlans();
      const choose = screen.getAllByRole('button', { name: /Choose plan/ });
      expect(choose).toHaveLength(2);
      for (const button of choose) expect(button).toBeDisabled();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Contact Orvanta' }));
    // The contact page gets an empty object: neither the listing nor the token goes with it.
    expect(push).toHaveBeenCalledWith('Messages', {});
    // Matches a request with whatever arguments, so no purchase of another shape slips through.
    expect(push).not.toHaveBeenCalledWith('Request', expect.anything());
  });
});

describe('DetailPage sharing', () => {
  // Each kind has its own id, so the address must be built from both. A service with id 12 ends in
  // /listing/service/12.
  it.each([
    ['service', 12],
    ['business', 7],
    ['course', 40],
  ])("shares a %s's title and its address from the app bar", async (kind, id) => {
    // The phone's share sheet is replaced by an answer that reports success, so nothing waits for
    // a user.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await renderDetail({ kind, id, title: 'Corner bakery' });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    expect(share).toHaveBeenCalledWith({
      title: 'Corner bakery',
      message: `Corner bakery\n${TEST_ORIGIN}/listing/${kind}/${id}`,
    });
  });

  it('offers no share for a kind that has no address', async () => {
    // With the kind "app" there is no address to send, so the button is left out instead of
    // sharing a title alone.
    await renderDetail({ kind: 'app' });
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});

describe('openBuyPage', () => {
  // An undefined, null or empty token all count as not signed in. The exact call list shows that
  // no request page opens after the sign-in page, even though a plan was named.
  it.each([undefined, null, ''])('sends a visitor (token %p) to the sign-in page and stops there', async (token) => {
    await openBuyPage(offer(), token, 'Basic');
    expect(push.mock.calls).toEqual([['Account']]);
  });

  it('opens the request page for a member and waits until it has gone', async () => {
    // The resolver is kept outside the promise, so the test decides when the pushed page closes.
    let gone!: () => void;
    push.mockReturnValue(new Promise<void>((r) => (gone = r)));
    const listing = offer();
    let settled = false;
    const buying = openBuyPage(listing, 'tok').then(() => (settled = true));
    // One turn of the microtask queue gives the function a chance to finish early, which the check
    // on settled would then reveal.
    await Promise.resolve();
    // No plan was passed, so it goes out as an empty string.
    expect(push).toHaveBeenCalledWith('Request', { plan: '', listing, token: 'tok' });
    expect(settled).toBe(false);
    gone();
    await buying;
    expect(settled).toBe(true);
  });

  // Ties the floating button to the same rule: with a null token, a press leads only to the
  // sign-in page.
  it('is what a visitor gets from Create offer', async () => {
    await renderDetail({}, null);
    fireEvent.press(screen.getByRole('button', { name: 'Create offer' }));
    expect(push.mock.calls).toEqual([['Account']]);
  });
});
