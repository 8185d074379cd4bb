/** The request page: the package, listing kind, loads, summary and payment method it starts with and shows. */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PayMethod } from '../../../data';
import { ERROR_RED } from '../../../theme';
import { renderWithApp } from '../../../test/render';
import {
  FEATURES,
  PLANS,
  business,
  card,
  course,
  errorShown,
  fields,
  isDisabled,
  isSelected,
  listing,
  open,
  pageService,
  picker,
  pickProof,
  requestPageSetup,
  selectedCards,
  send,
  sendButton,
  service,
} from '../__fixtures__/requestPage';
import { PayMethodCard } from '../PickCards';

// babel-jest lifts this call above the imports, so the modules imported above already receive the
// mock. No real picker module is run, and a bare `jest.fn()` returns undefined until a test gives
// it an answer.
jest.mock('../pickImage', () => ({ pickImage: jest.fn() }));

/**
 * Called once while the file loads, so all the blocks below share this object. Two separate tests
 * expect exactly one `goBack` call, so the mock's count has to start from zero in each test.
 */
const page = requestPageSetup();

describe('the package chosen at start', () => {
  // The columns are the title, the asked plan, the held plans and the expected card; `%s` uses up
  // only the title. In the second row "premium" matches Premium, but that plan is held, so
  // `startPackage` falls through to Basic, the first plan not held.
  it.each([
    ['the asked plan, whatever its letter case', 'premium', [], 'Premium'],
    ['the first free plan when the asked one is held', 'premium', ['Premium'], 'Basic'],
    ['the first free plan when none is asked', '', ['Basic'], 'Premium'],
    ['the first plan when every plan is held', 'pro', ['Basic', 'Premium', 'Pro'], 'Basic'],
    ['the first free plan for an unknown name', 'Gold', [], 'Basic'],
  ])('%s', async (_case, plan, held, chosen) => {
    pageService();
    await open(service({ held }), plan);
    // Comparing the whole array also proves that no second card is selected.
    expect(selectedCards()).toEqual([chosen]);
  });

  it('shows a held plan as already requested, and its card does not respond', async () => {
    pageService();
    await open(service({ held: ['Premium'] }), 'premium');
    expect(within(card('Premium')).getByText('Already requested')).toBeTruthy();
    expect(within(card('Basic')).queryByText('Already requested')).toBeNull();
    expect(isDisabled('Premium')).toBe(true);
    fireEvent.press(card('Premium'));
    // The press on the held card leaves Basic selected. The press on Pro that follows shows that
    // cards do react to the same kind of press, so the first result comes from the card being
    // held.
    expect(selectedCards()).toEqual(['Basic']);
    fireEvent.press(card('Pro'));
    expect(selectedCards()).toEqual(['Pro']);
  });

  it('with every plan held, keeps the first selected, blocks the send and never says "in review"', async () => {
    pageService();
    await open(service({ held: ['Basic', 'Premium', 'Pro'], features: FEATURES }));
    // With nothing free, `startPackage` falls back to the first plan name, so a held plan is
    // selected here.
    expect(isSelected('Basic')).toBe(true);
    expect(within(card('Basic')).getByText('Already requested')).toBeTruthy();
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Included in Basic')).toBeTruthy();
    // The review wording belongs to the summary of a held fixed-fee listing, as the course test
    // below expects; a held plan keeps its "Included in" heading.
    expect(screen.queryByText(/IS ALREADY IN REVIEW/)).toBeNull();
  });

  it('offers every named plan in order with its price, also two plans of one name', async () => {
    pageService();
    // The blank name must drop out although it has a price, and the second Basic must stay
    // although its name repeats. Pro has an empty price, which the card has to show as "On
    // request".
    const plans = [
      { name: 'Basic', price_label: '$100' },
      { name: '', price_label: '$5' },
      { name: 'Basic', price_label: '$120' },
      { name: 'Pro', price_label: '' },
    ];
    await open(listing({ plans }));
    fireEvent.press(card('Pro'));
    // The pattern is anchored and wants a comma after the name, so it picks out the package cards
    // and leaves other buttons alone. The matches come in screen order, which is what the price
    // list below checks.
    const cards = screen.getAllByRole('button', { name: /^(Basic|Pro), / });
    expect(cards.map((c) => within(c).getByText(/^(\$|On request)/).props.children)).toEqual([
      '$100',
      '$120',
      'On request',
    ]);
    // React warns when siblings share a key, so this fails if the cards are keyed by plan name
    // alone, since Basic occurs twice.
    expect(page.reactWarnings()).toEqual([]);
  });

  it('offers Basic, Premium and Pro on request for a service without plans', async () => {
    pageService();
    // Pro is asked for and offered, yet Basic is selected: the three stand-by names come from
    // `packageOptions`, while `startPackage` looks only at the listing's own named plans, finds
    // none and returns "Basic".
    await open(listing({ plans: [{ name: '', price_label: '$5' }] }), 'Pro');
    for (const name of ['Basic', 'Premium', 'Pro']) {
      expect(within(card(name)).getByText('On request')).toBeTruthy();
    }
    expect(selectedCards()).toEqual(['Basic']);
    expect(screen.queryByText('Included in Basic')).toBeNull();
  });
});

describe('fixed-fee listings', () => {
  it('shows a course as one selected, inert "Course" card with the price under its name', async () => {
    pageService();
    // The asked "Basic" has no effect, because `startPackage` answers "Course" for a course before
    // it looks at the asked name.
    await open(course(), 'Basic');
    expect(screen.getByText('One-time course fee')).toBeTruthy();
    expect(screen.getByText('Fee')).toBeTruthy();
    expect(isSelected('Course')).toBe(true);
    expect(isDisabled('Course')).toBe(true);
    // The card's tag and the summary's first line both read COURSE.
    const [, head] = screen.getAllByText('COURSE');
    expect(StyleSheet.flatten(head.props.style).color).not.toBe(ERROR_RED);
    expect(screen.getAllByText('$49').length).toBeGreaterThanOrEqual(3); // card, summary, bottom bar
    // No screenshot has been picked yet, so a missing proof must not be what disables the button.
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
  });

  it('marks a course already requested in dark red and blocks the send', async () => {
    pageService();
    await open(course({ held: ['Course'] }));
    // A text query given as a string matches the whole text, so this finds the summary heading and
    // not the card's plain "COURSE" tag.
    const head = screen.getByText('COURSE IS ALREADY IN REVIEW');
    expect(StyleSheet.flatten(head.props.style).color).toBe(ERROR_RED);
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
  });

  it('sends a business at once as a "Deal" request with the built note, and closes', async () => {
    const net = pageService();
    // No screenshot is picked before the send, unlike the service tests: a business goes out as a
    // request for review, without a payment step.
    await open(business());
    expect(screen.getByText('Asking price')).toBeTruthy();
    expect(screen.getAllByText('DEAL')).toHaveLength(2);
    await send();
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0].action).toBe('request');
    // `toEqual` compares the whole body, so an extra payment field with a value would fail the
    // test. The note is the one `acquisitionNote` builds from the title.
    expect(net.sent[0].body).toEqual({
      kind: 'business',
      id: 30,
      note: 'I want to acquire Corner Bakery. Please review this acquisition request.',
      phone: '',
      package: 'Deal',
    });
    expect(picker).not.toHaveBeenCalled();
    expect(page.showSnack).toHaveBeenCalledWith('Your request was sent.', 4000);
    expect(page.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the loads at start', () => {
  it('show the methods and take a send while the held list is still on its way', async () => {
    const net = pageService({ methods: [{ id: 6, platform: 'Wise' }] });
    // The current implementation must be read before it is replaced; read inside the new one, it
    // would return that new one and call itself without end.
    const base = net.fetchMock.getMockImplementation()!;
    // The catalogue request gets a promise that never settles, while all other requests reach the
    // original mock. If the page waited for both loads together, neither the method card nor the
    // send could work.
    net.fetchMock.mockImplementation((url: string, init?: RequestInit) =>
      url.includes('action=catalog') ? new Promise<Response>(() => undefined) : base(url, init),
    );
    await open(service());
    expect(isSelected('Wise')).toBe(true);
    await pickProof('file:///cache/shot.jpg', 10);
    await send();
    // The id goes in as the number 6 and is read back as text from the sent form. No method was
    // tapped, so this is the one selected at start.
    expect(fields(net.sent[0]).payment_method_id).toBe('6');
    expect(page.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the held list from the service', () => {
  it('moves a package that turned out to be held to the first free plan', async () => {
    // A promise runs its executor at once, so `release` is already assigned when the next line
    // runs; the `!` only tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    // Only the entry whose id and kind both match counts, which gives Premium as the held plan.
    // Matching by id alone could take Basic and Premium as held, and the selection would then move
    // to Pro instead of Basic.
    const catalog = {
      ok: true,
      // The same id under another kind is another listing, whatever band it sits in.
      services: [{ id: 7, kind: 'course', held: ['Basic', 'Premium'] }],
      courses: [{ id: 7, kind: 'service', held: ['Premium'] }],
    };
    const net = pageService({ catalog });
    const base = net.fetchMock.getMockImplementation()!;
    net.fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
      // Holding back just the catalogue lets the test see the selection before and after the held
      // list arrives.
      if (url.includes('action=catalog')) await gate;
      return base(url, init);
    });
    await open(service(), 'Premium');
    expect(selectedCards()).toEqual(['Premium']);
    // Releasing inside an async `act` lets the waiting response and the state updates it causes
    // finish before the next check.
    await act(async () => release());
    expect(selectedCards()).toEqual(['Basic']);
    expect(within(card('Premium')).getByText('Already requested')).toBeTruthy();
    expect(within(card('Basic')).queryByText('Already requested')).toBeNull();
  });

  it('keeps the one package of a course that turns out to be held', async () => {
    pageService({ catalog: { ok: true, courses: [{ id: 12, kind: 'course', held: ['Course'] }] } });
    // The plans are there to tempt the rule: if `packageAfterHeld` looked at them, "Course" would
    // move to Basic. It returns early for a fixed-fee listing instead.
    await open(course({ plans: PLANS }));
    expect(isSelected('Course')).toBe(true);
    expect(screen.getByText('COURSE IS ALREADY IN REVIEW')).toBeTruthy();
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
  });

  // Three ways for the catalogue to bring no usable held list: another id, a refusal, and an entry
  // without an id. Each must leave the held plans that came with the listing in force, with no
  // error shown.
  it.each([
    ['the listing is not in the catalogue', { ok: true, services: [{ id: 8, kind: 'service', held: ['Basic'] }] }],
    ['the catalogue is refused', { ok: false, error: 'Sign in again.' }],
    ['the catalogue is unreadable', { ok: true, services: [{ kind: 'service' }] }],
  ])('keeps the start state when %s', async (_case, catalog) => {
    pageService({ catalog });
    await open(service({ held: ['Pro'] }));
    expect(selectedCards()).toEqual(['Basic']);
    expect(within(card('Pro')).getByText('Already requested')).toBeTruthy();
    expect(errorShown()).toBe(false);
  });
});

describe('the package summary', () => {
  it.each([
    ['Basic', ['3', '—', '—']],
    ['Premium', ['6', 'icon:check', '—']],
    ['Pro', ['12', 'icon:check', '30 days']],
  ])('shows the %s cells of the named features', async (plan, cells) => {
    pageService();
    await open(service({ features: FEATURES }), plan);
    expect(screen.getByText(`Included in ${plan}`)).toBeTruthy();
    expect(screen.queryByText('Source files')).toBeTruthy();
    expect(screen.queryByText('hidden row')).toBeNull();
    // Basic expects the dash twice, and `getByText` throws on several matches, so the cells are
    // looked up with `queryAllByText`.
    for (const cell of cells) expect(screen.queryAllByText(cell).length).toBeGreaterThan(0);
  });

  it('follows the chosen card', async () => {
    pageService();
    await open(service({ features: FEATURES }));
    // "30 days" belongs to Pro alone, so its absence here and presence after the press prove that
    // the summary changed with the card.
    expect(screen.queryByText('30 days')).toBeNull();
    fireEvent.press(card('Pro'));
    expect(screen.getByText('Included in Pro')).toBeTruthy();
    expect(screen.getByText('30 days')).toBeTruthy();
  });
});

describe('payment methods', () => {
  // Each method fills just one of blockchain and instructions, the other being blank or empty, so
  // the cards show how a single part reads without the joining dot.
  const METHODS = [
    {
      id: 4,
      platform: 'Binance',
      account_title: 'Orvanta Ltd',
      account_number: 'TX99-1',
      blockchain: 'TRC20',
      instructions: ' ',
    },
    {
      id: 9,
      platform: 'Payoneer',
      account_title: 'Orvanta Payouts',
      account_number: 'PN-77',
      blockchain: '',
      instructions: 'Add the order title.',
    },
  ];

  it('says none are set while the list is empty', async () => {
    pageService();
    await open(service());
    expect(screen.getByText('No payment methods are set yet.')).toBeTruthy();
  });

  it('chooses the first method, shows the account number as copyable text, and sends the tapped one', async () => {
    const net = pageService({ methods: METHODS });
    await open(service());
    expect(isSelected('Binance')).toBe(true);
    expect(screen.getByText('TX99-1').props.selectable).toBe(true);
    // The exact match proves that instructions holding only a space count as empty; otherwise a
    // trailing dot would follow "TRC20".
    expect(within(card('Binance')).getByText('TRC20')).toBeTruthy();
    expect(within(card('Payoneer')).getByText('Add the order title.')).toBeTruthy();
    fireEvent.press(card('Payoneer'));
    expect(isSelected('Payoneer')).toBe(true);
    expect(isSelected('Binance')).toBe(false);
    await pickProof('file:///cache/shot.jpg', 2048);
    await send();
    // 9 is the tapped method, while the one selected at start has id 4, so the send must read the
    // current choice.
    expect(fields(net.sent[0]).payment_method_id).toBe('9');
  });

  it('joins the blockchain and the instructions with a middle dot', () => {
    const method = { ...METHODS[0], instructions: 'Memo: your e-mail' };
    renderWithApp(<PayMethodCard method={PayMethod.fromJson(method)} selected={false} onTap={() => undefined} />);
    expect(screen.getByText('TRC20 · Memo: your e-mail')).toBeTruthy();
  });
});
