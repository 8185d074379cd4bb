/*
 * Checks the orders tab and the requests page together, since both draw from the same dashboard
 * answer and split it by status. Approved and finished requests belong to the tab, pending and
 * rejected ones to the requests page. The tests cover this split, the detail dialog, and loading:
 * first load, quiet ticks every 4000, pull to refresh and ended sessions. Queued answers are used
 * before the standing one, so whether queue comes before or after opening the page decides if the
 * first load or a later tick receives it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ACCENT, ERROR_RED } from '../../../theme';
import { renderWithApp } from '../../../test/render';
import { NO_ANSWER } from '../../../lib/notes';
import { advance, deferred, fakeService, SESSION_ENDED, sessionEndedAnswer, type Json } from '../../../test/service';
import * as desk from '../../../data/desk';
import { TEST_ORIGIN } from '../../../test/origin';
import { signIn } from '../../../test/signIn';
import { dashboardJson, refusal, requestJson, requestsOf, deskTestSetup } from '../__fixtures__/desk';
import { OrdersPage } from '../OrdersPage';
import { RequestsPage } from '../RequestsPage';

const spies = deskTestSetup();

/**
 * Renders the tab and lets its first load settle, without moving the clock. A test that needs the
 * first load to fail must queue that answer before calling this.
 */
async function openOrders() {
  renderWithApp(<OrdersPage />);
  await advance(0);
}

async function openRequests() {
  renderWithApp(<RequestsPage />);
  await advance(0);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The one query colourOf needs, so it takes either the whole screen or a part made with within.
 * The dialog needs the second form, because a status such as "IN PROGRESS" also stands in the list
 * behind it.
 */
type Scope = Pick<typeof screen, 'getByText'>;
const colourOf = (text: string, scope: Scope = screen) => StyleSheet.flatten(scope.getByText(text).props.style).color;

const dialog = () => screen.getByTestId('modal');
/**
 * Uses the query that gives null instead of throwing, so it can also state that the dialog is
 * closed.
 */
const dialogShown = () => screen.queryByTestId('modal') !== null;
const dashboardCalls = (service: ReturnType<typeof fakeService>) => service.calls('dashboard').length;

describe('what each page lists', () => {
  it('with only waiting and sent-back requests, the orders tab shows the empty panel and the requests page both', async () => {
    signIn();
    const answer = dashboardJson({ requests: requestsOf('pending', 'rejected') });
    fakeService({ dashboard: answer });
    await openOrders();
    expect(screen.getByText('No active orders')).toBeOnTheScreen();
    expect(screen.getByText('An offer moves here after Orvanta marks it in progress.')).toBeOnTheScreen();
    expect(screen.queryByText('Request 1')).toBeNull();
    // The first page must go before the second is rendered. This ends its timer, and the checks
    // below then concern the requests page alone.
    screen.unmount();

    await openRequests();
    const names = screen.getAllByRole('button', { name: /^Request \d, / }).map((b) => b.props.accessibilityLabel);
    // The spoken name joins title, status, order code, kind and package with commas. The page's
    // other tests rely on the title standing first.
    expect(names).toEqual([
      'Request 1, In review, ORVT-0001, Tech service, Premium',
      'Request 2, Sent back, ORVT-0002, Tech service, Premium',
    ]);
    expect(names.map((n: string) => n.split(', ')[0])).toEqual(['Request 1', 'Request 2']);
    expect(screen.queryByText('No requests waiting.')).toBeNull();
  });

  // The flags tell which group headings are expected. A heading without orders under it must not
  // be drawn.
  it.each([
    ['only orders in progress', ['approved', 'approved'], true, false],
    ['only completed orders', ['finished'], false, true],
    ['both, in list order within each group', ['finished', 'approved', 'pending', 'finished'], true, true],
  ])('%s', async (_case, statuses, progress, completed) => {
    signIn();
    fakeService({ dashboard: dashboardJson({ requests: requestsOf(...statuses) }) });
    await openOrders();
    expect(!!screen.queryByText('IN PROGRESS')).toBe(progress);
    expect(!!screen.queryByText('COMPLETED')).toBe(completed);
    if (progress) expect(colourOf('IN PROGRESS')).toBe(ACCENT);
    // Cards of the orders in progress first, then the completed rows, each in the service's order.
    const shown = screen
      .getAllByRole('button', { name: /^Request \d, / })
      .map((b) => (b.props.accessibilityLabel as string).split(', ')[0]);
    // Builds the expected titles from each status's place in the list. For finished, approved,
    // pending, finished this gives Request 2 for the first group, then 1 and 4. Request 3 is
    // pending and belongs to neither.
    const order = (s: string) => statuses.flatMap((t, i) => (t === s ? [`Request ${i + 1}`] : []));
    expect(shown).toEqual([...order('approved'), ...order('finished')]);
  });

  it('shows a request of an unknown status on neither page', async () => {
    signIn();
    // "archived" is none of the statuses the pages list. Each page is also checked for a request
    // it does show, so the missing title can't come from a load that failed.
    const requests = [
      requestJson({ id: 1, title: 'Odd one', status: 'archived', status_label: 'Archived' }),
      requestJson({ id: 2, title: 'Waiting one', status: 'pending' }),
      requestJson({ id: 3, title: 'Active one', status: 'approved', status_label: 'In progress' }),
    ];
    fakeService({ dashboard: dashboardJson({ requests }) });
    await openOrders();
    expect(screen.getByText('Active one')).toBeOnTheScreen();
    expect(screen.queryByText('Odd one')).toBeNull();
    screen.unmount();
    await openRequests();
    expect(screen.getByText('Waiting one')).toBeOnTheScreen();
    expect(screen.queryByText('Odd one')).toBeNull();
  });

  it('without a stored token: the sign-in prompt on the orders tab, the empty text on the requests page, no call', async () => {
    // No signIn here, so no token is stored. The service has a good answer ready, which makes the
    // zero calls at the end the pages' own choice.
    const service = fakeService({ dashboard: dashboardJson() });
    await openOrders();
    expect(screen.getByText('Sign in to see the services and courses you asked for.')).toBeOnTheScreen();
    fireEvent.press(button('Sign in'));
    expect(spies.push).toHaveBeenCalledWith('Account');
    screen.unmount();
    await openRequests();
    expect(screen.getByText('No requests waiting.')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(dashboardCalls(service)).toBe(0);
  });

  it('writes an order without a package by its kind, and a completed one without " · "', async () => {
    signIn();
    // Two courses without a package, one active and one completed, and a completed service that
    // keeps the package from the fixture. The last one shows the separator that the second must do
    // without.
    const requests = [
      requestJson({
        id: 7,
        title: 'Course A',
        package: '',
        package_label: '',
        kind: 'course',
        kind_label: 'Course',
        status: 'approved',
        status_label: 'In progress',
      }),
      requestJson({
        id: 8,
        title: 'Course B',
        package: '',
        package_label: '',
        kind: 'course',
        kind_label: 'Course',
        status: 'finished',
        status_label: 'Completed',
      }),
      requestJson({ id: 9, title: 'Site C', status: 'finished', status_label: 'Completed' }),
    ];
    fakeService({ dashboard: dashboardJson({ requests }) });
    await openOrders();
    const card = within(button('Course A'));
    expect(card.getByText('ORVT-0007')).toBeOnTheScreen();
    // With no package, the kind takes its place on the card, in the accent colour.
    expect(StyleSheet.flatten(card.getByText('Course').props.style).color).toBe(ACCENT);
    expect(card.getByText('Active · Course')).toBeOnTheScreen();
    expect(within(button('Course B')).getByText('Course')).toBeOnTheScreen();
    expect(within(button('Course B')).queryByText(/·/)).toBeNull();
    // The completed row shows the status label as the service wrote it.
    expect(within(button('Site C')).getByText('Tech service · Premium')).toBeOnTheScreen();
    expect(within(button('Site C')).getByText('Completed')).toBeOnTheScreen();
  });
});

describe('the request detail', () => {
  // The request id is 42 and the item id 2. The dialog shows the code made from the first,
  // ORVT-0042, and the message card carries the second.
  const full = requestJson({
    id: 42,
    title: 'Android app',
    status: 'approved',
    status_label: 'In progress',
    message: 'Work started.',
    kind_label: 'Tech service',
    item_id: 2,
    image: `${TEST_ORIGIN}/media/app.png`,
  });

  it('shows an order in progress and sends a message with its card', async () => {
    signIn();
    fakeService({ dashboard: dashboardJson({ requests: [full] }) });
    await openOrders();
    fireEvent.press(button('Android app'));
    const shown = within(dialog());
    for (const text of [
      'ORVT-0042',
      'IN PROGRESS',
      'Android app',
      'PACKAGE',
      'Premium',
      'Tech service',
      'Work started.',
    ]) {
      expect(shown.getByText(text)).toBeOnTheScreen();
    }
    expect(colourOf('IN PROGRESS', shown)).toBe(ACCENT);
    expect(shown.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    // The async act lets whatever the press starts settle before the dialog and the navigation are
    // checked.
    await act(async () => fireEvent.press(shown.getByRole('button', { name: 'Send message' })));
    expect(dialogShown()).toBe(false);
    expect(spies.push).toHaveBeenCalledTimes(1);
    const [page, params] = spies.push.mock.calls[0];
    expect(page).toBe('Messages');
    // Matches only the fields named here, so the listing may carry more without failing the test.
    expect(params.listing).toMatchObject({
      kind: 'service',
      id: 2,
      title: 'Android app',
      image: `${TEST_ORIGIN}/media/app.png`,
      order: 'ORVT-0042',
      package: 'Premium',
    });
  });

  it.each([
    ['pending', 'In review', ACCENT],
    ['rejected', 'Sent back', ERROR_RED],
  ])('a %s request offers only "Close"', async (status, label, colour) => {
    signIn();
    // The empty package makes the dialog write "Not chosen". The note is present for both statuses
    // and must be red in both, while the status itself is red only for the one sent back.
    const request = requestJson({
      id: 5,
      title: 'Waiting',
      status,
      status_label: label,
      note: 'Send a new screenshot.',
      package: '',
      package_label: '',
    });
    fakeService({ dashboard: dashboardJson({ requests: [request] }) });
    await openRequests();
    fireEvent.press(button('Waiting'));
    const shown = within(dialog());
    expect(shown.queryByRole('button', { name: 'Send message' })).toBeNull();
    expect(colourOf(label.toUpperCase(), shown)).toBe(colour);
    expect(shown.getByText('Not chosen')).toBeOnTheScreen();
    expect(colourOf('Send a new screenshot.', shown)).toBe(ERROR_RED);
    fireEvent.press(shown.getByRole('button', { name: 'Close' }));
    expect(dialogShown()).toBe(false);
  });

  it('closes on a tap on the barrier', async () => {
    signIn();
    fakeService({ dashboard: dashboardJson({ requests: [full] }) });
    await openOrders();
    fireEvent.press(button('Android app'));
    // The barrier closes the dialog and does nothing else; the check on push makes sure the tap
    // isn't taken for "Send message".
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(dialogShown()).toBe(false);
    expect(spies.push).not.toHaveBeenCalled();
  });
});

describe('loads and polls', () => {
  // The answers one and two share their first request, so tests can add or change the second and
  // see that the first is left as it was.
  const one = dashboardJson({ requests: [requestJson({ id: 1, title: 'First', status: 'approved' })] });
  const two = dashboardJson({
    requests: [
      requestJson({ id: 1, title: 'First', status: 'approved' }),
      requestJson({ id: 2, title: 'Second', status: 'finished', status_label: 'Completed' }),
    ],
  });

  it.each([
    ['orders', openOrders],
    ['requests', openRequests],
  ])('%s: a refusal on the first load shows its message; a refused quiet tick keeps the list', async (_page, open) => {
    signIn();
    const shownTitle = _page === 'orders' ? 'First' : 'Request 1';
    // The answer named one holds only an approved order, which the requests page would not list,
    // so that page needs a pending request of its own.
    const good = _page === 'orders' ? one : dashboardJson({ requests: requestsOf('pending') });
    const service = fakeService({ dashboard: good });
    // Queued before the page opens, so the first load is refused. With no list to keep yet, the
    // message has to be shown.
    service.queue('dashboard', refusal('The desk is closed.'));
    await open();
    expect(screen.getByText('The desk is closed.')).toBeOnTheScreen();
    expect(screen.queryByText(shownTitle)).toBeNull();

    await advance(4000);
    expect(screen.queryByText('The desk is closed.')).toBeNull();
    expect(screen.getByText(shownTitle)).toBeOnTheScreen();

    service.queue('dashboard', refusal('Try later.'));
    await advance(4000);
    // Confirms that the third load really took place and was refused. Without it, the missing
    // message could simply mean that no tick had run.
    expect(dashboardCalls(service)).toBe(3);
    expect(screen.queryByText('Try later.')).toBeNull();
    expect(screen.getByText(shownTitle)).toBeOnTheScreen();
  });

  it.each([
    ['orders', openOrders, 'First'],
    ['requests', openRequests, 'Request 1'],
  ])('%s: no answer says so in place of the spinner, and a later tick shows the list', async (_page, open, title) => {
    signIn();
    const good = _page === 'orders' ? one : dashboardJson({ requests: requestsOf('pending') });
    const service = fakeService({ dashboard: good });
    // One failure for the first load and one for the first tick. The second tick gets the standing
    // answer, which makes three calls.
    service.queue('dashboard', new TypeError('Network request failed'), new TypeError('Network request failed'));
    await open();
    expect(screen.getByText(NO_ANSWER)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await advance(4000);
    expect(screen.getByText(NO_ANSWER)).toBeOnTheScreen();
    await advance(4000);
    expect(dashboardCalls(service)).toBe(3);
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
    expect(screen.getByText(title)).toBeOnTheScreen();

    // Once the list is shown, a quiet tick without an answer keeps it as it is.
    service.queue('dashboard', new TypeError('Network request failed'));
    await advance(4000);
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it.each([
    ['the first load', 0],
    ['a quiet tick', 4000],
  ])('orders: an ended session at %s shows the sign-in prompt under its note', async (_when, wait) => {
    const side = signIn({ orvanta_theme: 'light' });
    const service = fakeService({ dashboard: one });
    // With a wait of 0 the ended session meets the first load, so it must be queued before the
    // page opens. Otherwise it is queued after a good load and meets the first tick, where a shown
    // order also has to disappear.
    if (wait === 0) service.queue('dashboard', sessionEndedAnswer());
    await openOrders();
    if (wait > 0) {
      service.queue('dashboard', sessionEndedAnswer());
      await advance(wait);
    }
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByText('Sign in to see the services and courses you asked for.')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
    expect([...side.values]).toEqual([['orvanta_theme', 'light']]);
    // Two more ticks pass with no session stored. They must neither clear the note nor remove the
    // prompt.
    await advance(8000);
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });

  it.each([
    ['orders', openOrders],
    ['requests', openRequests],
  ])('%s: a tick that finds a load running does nothing, and the timer stops with the page', async (_page, open) => {
    signIn();
    const slow = deferred<Json>();
    const service = fakeService({ dashboard: one });
    service.queue('dashboard', slow.promise);
    await open();
    // Two ticks find the first load still open and must not start another, so the count stays at
    // 1. The next tick after the answer loads again.
    await advance(8000);
    expect(dashboardCalls(service)).toBe(1);
    await act(async () => slow.resolve(one));
    await advance(4000);
    expect(dashboardCalls(service)).toBe(2);
    screen.unmount();
    // Three tick lengths after the unmount, during which a timer left behind would call the
    // service again.
    await advance(12000);
    expect(dashboardCalls(service)).toBe(2);
  });

  it('keeps the shown orders on screen, without a spinner, during a pull', async () => {
    signIn();
    const slow = deferred<Json>();
    const service = fakeService({ dashboard: one });
    await openOrders();
    service.queue('dashboard', slow.promise);
    // The list is found by one of its props, because the pull gesture can't be played here. Its
    // refresh handler is called directly instead.
    const list = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
    let pulled: Promise<void> | undefined;
    // The promise is kept, not awaited. It ends only when the held load is answered, so awaiting
    // it inside this act would hang the test.
    await act(async () => {
      pulled = list.props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The answer has to be released before the pull is awaited, since the pull waits for it.
    await act(async () => {
      slow.resolve(two);
      await pulled;
    });
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  it('moves an order the operator finishes to the completed group at the next tick', async () => {
    signIn();
    const service = fakeService({ dashboard: one });
    await openOrders();
    expect(screen.queryByText('COMPLETED')).toBeNull();
    // The same request id returns with a new status, as after a change by the operator. It must
    // leave its old group, whose heading goes with it.
    service.queue(
      'dashboard',
      dashboardJson({
        requests: [requestJson({ id: 1, title: 'First', status: 'finished', status_label: 'Completed' })],
      }),
    );
    await advance(4000);
    expect(screen.getByText('COMPLETED')).toBeOnTheScreen();
    expect(screen.queryByText('IN PROGRESS')).toBeNull();
  });

  it('redraws no card for an unchanged answer, and only the changed one otherwise', async () => {
    signIn();
    const service = fakeService({ dashboard: two });
    await openOrders();
    // Set after the first drawing, so only redraws are counted. The unchanged tick must leave it
    // at zero, which is why it needs no clearing before the next part.
    const drawn = jest.spyOn(desk, 'orderCode');
    await advance(4000);
    expect(dashboardCalls(service)).toBe(2);
    expect(drawn).not.toHaveBeenCalled();

    service.queue(
      'dashboard',
      dashboardJson({
        requests: [
          requestJson({ id: 1, title: 'First', status: 'approved' }),
          requestJson({ id: 2, title: 'Second, renamed', status: 'finished', status_label: 'Completed' }),
        ],
      }),
    );
    await advance(4000);
    expect(screen.getByText('Second, renamed')).toBeOnTheScreen();
    // The changed card draws its code and names itself with it; the other card is left alone.
    expect(new Set(drawn.mock.calls.map(([id]) => id))).toEqual(new Set([2]));
  });
});
