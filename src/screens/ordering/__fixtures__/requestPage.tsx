/**
 * The request page's tests in common: a fake service with the page's two
 * loads answered, the listings it is opened on, how a test reads and taps its
 * cards, and the set-up of every test. A test file mocks `../pickImage`
 * itself (`jest.mock` holds for the file that calls it); `picker` is that mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Offer } from '../../../data';
import * as navigation from '../../../navigation/navigation';
import * as snack from '../../../views/snack';
import { setUpTestOrigin } from '../../../test/origin';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { renderWithApp } from '../../../test/render';
import { fakeService, type Json, type Sent } from '../../../test/service';
import { pickImage } from '../pickImage';
import { RequestPage } from '../RequestPage';

export type { Json } from '../../../test/service';

// The phone's FormData, whose parts the tests can read back.
const RNFormData = jest.requireActual<{ default: typeof FormData }>('react-native/Libraries/Network/FormData').default;

export const picker = pickImage as jest.MockedFunction<typeof pickImage>;

type Part = { string?: string; uri?: string; headers: Record<string, string>; fieldName: string };

/**
 * The shared fake service with the page's two loads answered: "catalog" from
 * the given data and "payments" with the given methods. `sent` holds the
 * requests besides those loads; `queue` answers the next sends.
 */
export function pageService(options: { catalog?: Json; methods?: Json[] } = {}) {
  const net = fakeService({
    catalog: options.catalog ?? { ok: true },
    payments: { ok: true, methods: options.methods ?? [] },
  });
  return {
    fetchMock: net.fetchMock,
    queue: net.queue,
    get sent(): Sent[] {
      return net.sent.filter((s) => s.action !== 'catalog' && s.action !== 'payments');
    },
  };
}

/** The parts of an upload sent, by field name; a file part reads `file:<its address>`. */
export function fields(sent: Sent): Record<string, string> {
  const parts = (sent.body as { getParts(): Part[] }).getParts();
  return Object.fromEntries(parts.map((p) => [p.fieldName, p.string ?? `file:${p.uri}`]));
}

export const PLANS = [
  { name: 'Basic', price_label: '$100' },
  { name: 'Premium', price_label: '$250' },
  { name: 'Pro', price_label: '$400' },
];
export const FEATURES = [
  { name: 'Pages', basic: '3', premium: '6', pro: '12' },
  { name: 'Source files', basic: false, premium: true, pro: '✓' },
  { name: 'Support', basic: 'No', premium: '-', pro: '30 days' },
  { name: '   ', basic: 'hidden row' },
];

export function listing(json: Json): Offer {
  return Offer.fromJson({ id: 7, kind: 'service', title: 'Landing page', ...json });
}

export const service = (json: Json = {}) => listing({ plans: PLANS, ...json });
export const course = (json: Json = {}) =>
  listing({ id: 12, kind: 'course', title: 'Swift basics', price_label: '$49', ...json });
export const business = (json: Json = {}) =>
  listing({ id: 30, kind: 'business', title: 'Corner Bakery', price_label: '$80,000', ...json });

export async function open(offer: Offer, plan = '') {
  renderWithApp(<RequestPage plan={plan} listing={offer} token="tok" />);
  await act(async () => undefined);
}

/** A pick card by its label: screen readers hear the label first, then what else the card shows. */
const named = (label: string) => new RegExp(`^${label}(, |$)`);
export const card = (name: string) => screen.getByRole('button', { name: named(name) });
export const sendButton = () => screen.getByRole('button', { name: /^(Send offer|Please wait)$/ });
export const isSelected = (name: string) => !!card(name).props.accessibilityState?.selected;
export const isDisabled = (name: string) => !!card(name).props.accessibilityState?.disabled;
export const errorShown = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' }).length > 0;
export const selectedCards = () =>
  ['Basic', 'Premium', 'Pro', 'Course', 'Deal'].filter(
    (n) => screen.queryByRole('button', { name: named(n) }) && isSelected(n),
  );

export async function pickProof(uri: string, size: number) {
  picker.mockResolvedValueOnce({ uri, size });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^(Upload payment screenshot|Replace)$/ }));
  });
}

export async function send() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
}

/**
 * The test origin, the phone's FormData, a fresh picker, stand-ins for
 * `goBack` and `showSnack`, and a check that React warned about nothing, for
 * every test of the file. `goBack` and `showSnack` are this test's spies;
 * `reactWarnings` returns the running test's warnings so far.
 */
export function requestPageSetup(): {
  readonly goBack: jest.SpyInstance;
  readonly showSnack: jest.SpyInstance;
  reactWarnings: () => unknown[][];
} {
  let goBack: jest.SpyInstance;
  let showSnack: jest.SpyInstance;
  const realFetch = global.fetch;
  const realFormData = global.FormData;

  setUpTestOrigin();
  const reactWarnings = failOnReactWarnings();
  beforeEach(() => {
    global.FormData = RNFormData;
    picker.mockReset();
    goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
    global.fetch = realFetch;
    global.FormData = realFormData;
  });

  return {
    get goBack() {
      return goBack;
    },
    get showSnack() {
      return showSnack;
    },
    reactWarnings,
  };
}
