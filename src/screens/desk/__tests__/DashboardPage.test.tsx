/*
 * Checks the account's desk page against a scripted service and a fake clock. A typical test signs
 * in, sets the standing dashboard answer with fakeService, renders through open(), then moves time
 * by 4000 per poll tick and reads the screen, the stored values or the number of calls. Answers
 * passed to queue are used up first, one per call, after which the standing answer serves again,
 * so the order of queue, open and advance decides which load gets what. The name and photo edits
 * are replaced by a mock, which hands the tests the callbacks the page gave it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AccountProfile } from '../../../data';
import * as navigation from '../../../navigation/navigation';
import { ShellContext } from '../../../navigation/navigation';
import { ERROR_RED } from '../../../theme';
import { renderWithApp } from '../../../test/render';
import { NO_ANSWER } from '../../../lib/notes';
import { advance, deferred, fakeService, SESSION_ENDED, sessionEndedAnswer, type Json } from '../../../test/service';
import * as desk from '../../../data/desk';
import { ProfileFrame } from '../../../views/marks';
import { dashboardJson, ORIGIN, refusal, requestsOf, signIn, deskTestSetup } from '../__fixtures__/desk';
import { DashboardPage } from '../DashboardPage';
import type { ProfileHost } from '../profile';

const spies = deskTestSetup();

/**
 * The "mock" prefix is required: jest hoists jest.mock above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockEdits = { askName: jest.fn(async () => undefined), pickPhoto: jest.fn(async () => undefined) };
/**
 * The argument of the page's latest useProfileEdits call. It changes with each render, so read it
 * after the act that caused the render, not before.
 */
let mockHost: ProfileHost | undefined;
// The factory runs while DashboardPage is being imported, before the two variables above are set.
// That works because they are read inside useProfileEdits, which runs only at render. Reading
// mockEdits directly in the factory body would fail.
jest.mock('../profile', () => ({
  useProfileEdits: (given: ProfileHost) => {
    mockHost = given;
    return { ...mockEdits, element: null };
  },
}));

const NO_WAITING = 'No requests waiting. A new request shows here until Orvanta marks it active.';
/**
 * One method with an empty blockchain and one with it filled. The list test expects the cards in
 * this same order, so moving an entry here means changing that expectation too.
 */
const PAYMENTS = [
  {
    id: 1,
    platform: 'Binance Pay',
    account_number: '381204776',
    account_title: 'Orvanta',
    instructions: '',
    blockchain: '',
  },
  {
    id: 2,
    platform: 'USDT wallet',
    account_number: 'TJx8',
    account_title: 'Treasury',
    instructions: '',
    blockchain: 'TRC20',
  },
];

let go: jest.Mock;

// The two edit mocks live as long as the module, so their calls would add up from test to test and
// break the toHaveBeenCalledTimes(1) checks. mockHost is emptied so that a test can't read the
// host of an earlier page.
beforeEach(() => {
  go = jest.fn();
  mockEdits.askName.mockClear();
  mockEdits.pickPhoto.mockClear();
  mockHost = undefined;
});

/**
 * Stands in for the app shell with a context that holds just go, which the "Your orders" shortcut
 * calls to switch tabs.
 */
async function open() {
  renderWithApp(
    <ShellContext.Provider value={{ go }}>
      <DashboardPage />
    </ShellContext.Provider>,
  );
  // Moves no time, but lets the first load settle. Without it the tests would still see the
  // loading state.
  await advance(0);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns the whole label, such as "In review: 3", so a test compares name and number together.
 * The anchor and the colon keep a label from matching in the middle of another one.
 */
const stat = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;
/**
 * Gives the titles of the request tiles in screen order: a label that starts "Request 3, " becomes
 * "Request 3". The pattern takes a single digit, so a request numbered 10 or above would be
 * missed. With no tile at all, getAllByRole throws instead of giving an empty list.
 */
const tiles = () =>
  screen
    .getAllByRole('button', { name: /^Request \d, / })
    .map((b) => (b.props.accessibilityLabel as string).split(', ')[0]);
/**
 * Finds error texts by their flattened colour, not by wording, so an unexpected red line is caught
 * as well. It gives an empty list when nothing is red.
 */
const redTexts = () =>
  screen
    .UNSAFE_queryAllByType(Text)
    .filter((t) => StyleSheet.flatten(t.props.style)?.color === ERROR_RED)
    .map((t) => t.props.children);

describe('signed out', () => {
  it('shows the sign-in prompt, calls nothing, and picks up a sign-in at the next tick', async () => {
    const service = fakeService({ dashboard: dashboardJson() });
    renderWithApp(<DashboardPage />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await advance(0);
    expect(screen.getByText('Sign in to see your account.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Two ticks pass with nobody signed in. The page must look for a session at a tick, yet send
    // no request until it finds one.
    await advance(8000);
    expect(service.calls('dashboard')).toHaveLength(0);

    // The session appears while the page is already mounted, so only the next tick can notice it.
    // That tick makes the first call.
    signIn();
    await advance(4000);
    expect(service.calls('dashboard')).toHaveLength(1);
    expect(screen.getByText('Maya Daniels')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to see your account.')).toBeNull();
  });
});

describe('the header', () => {
  // The columns are the case, the name in the answer, the stored name, the name shown and the name
  // stored afterwards. In the second row an empty answer leaves "Maya" both shown and stored. In
  // the third, "Your account" is only shown: the stored name stays empty and never takes the
  // placeholder.
  it.each([
    ["the answer's name", 'Maya Daniels', 'Maya', 'Maya Daniels', 'Maya Daniels'],
    ['the stored name when the answer has none', '', 'Maya', 'Maya', 'Maya'],
    ['"Your account" when neither has one', '', '', 'Your account', ''],
  ])(
    'shows %s, and keeps the name the answer brings for the other pages',
    async (_case, answered, stored, shown, kept) => {
      const side = signIn({ orvanta_name: stored });
      fakeService({ dashboard: dashboardJson({ user: { name: answered } }) });
      await open();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText('maya@orvanta.test')).toBeOnTheScreen();
      // An approved name reaches the marketplace chip and settings, which read the stored one.
      expect(side.values.get('orvanta_name')).toBe(kept);
    },
  );

  it('leaves the stored name alone when the account changed while the desk was asked for', async () => {
    const side = signIn({ orvanta_name: 'Maya' });
    const slow = deferred<Json>();
    fakeService({ dashboard: slow.promise });
    await open();
    // Token and name are swapped while the first load is still open, so the answer that follows
    // belongs to the earlier account. Writing its name would put "Maya Daniels" into the other
    // account's session.
    side.values.set('orvanta_token', 'another');
    side.values.set('orvanta_name', 'Noor');
    await act(async () => slow.resolve(dashboardJson({ user: { name: 'Maya Daniels' } })));
    expect(side.values.get('orvanta_name')).toBe('Noor');
  });

  // The third column only tells whether the waiting line is expected, null meaning no. The last
  // one lists the red texts: a rejection without a reason must leave no empty red line behind.
  it.each([
    [
      'pending, whatever the reason',
      { name_status: 'pending', name_reason: 'Too short.' },
      'Name change is waiting.',
      [],
    ],
    [
      'rejected with a reason',
      { name_status: 'rejected', name_reason: 'Use your real name.' },
      null,
      ['Use your real name.'],
    ],
    ['rejected without a reason', { name_status: 'rejected', name_reason: '' }, null, []],
  ])('a name change %s', async (_case, user, waiting, red) => {
    signIn();
    fakeService({ dashboard: dashboardJson({ user }) });
    await open();
    expect(!!screen.queryByText('Name change is waiting.')).toBe(waiting !== null);
    // Only the pending row carries this reason, so the check matters there: a reason that comes
    // with a pending change is not shown in any colour.
    expect(screen.queryByText('Too short.')).toBeNull();
    expect(redTexts()).toEqual(red);
  });

  it("keeps the answer's name on screen while later loads run", async () => {
    signIn({ orvanta_name: 'Maya' });
    const service = fakeService({ dashboard: dashboardJson({ user: { name: 'Maya Daniels' } }) });
    await open();
    // The second load is held open, so the check below sees the page between two answers. A header
    // that fell back to a placeholder at the start of a load would fail here.
    const slow = deferred<Json>();
    service.queue('dashboard', slow.promise);
    await advance(4000);
    expect(screen.getByText('Maya Daniels')).toBeOnTheScreen();
    // Lets the held load finish inside act, so its state update does not arrive after the test has
    // ended.
    await act(async () => slow.resolve(dashboardJson({ user: { name: 'Maya Daniels' } })));
  });

  it("stores the answer's photo; an empty one leaves the photo shown", async () => {
    const side = signIn({ orvanta_photo: `${ORIGIN}/old.png` });
    const service = fakeService({ dashboard: dashboardJson({ user: { photo: `${ORIGIN}/new.png` } }) });
    await open();
    const frame = () => screen.UNSAFE_getByType(ProfileFrame).props.photo;
    expect(frame()).toBe(`${ORIGIN}/new.png`);
    expect(side.values.get('orvanta_photo')).toBe(`${ORIGIN}/new.png`);
    // An empty photo in a later answer counts as "nothing new", not as a removal. The frame
    // therefore keeps new.png from the first answer.
    service.queue('dashboard', dashboardJson({ user: { photo: '' } }));
    await advance(4000);
    expect(frame()).toBe(`${ORIGIN}/new.png`);
  });

  it('runs the two edits and takes back the name state and photo they hand in', async () => {
    signIn();
    fakeService({ dashboard: dashboardJson() });
    await open();
    fireEvent.press(button('Change name'));
    expect(mockEdits.askName).toHaveBeenCalledTimes(1);
    // The frame's button is looked up by role within the frame, without a name. This needs the
    // frame to hold exactly one button, because getByRole throws on several.
    fireEvent.press(within(screen.UNSAFE_getByType(ProfileFrame)).getByRole('button'));
    expect(mockEdits.pickPhoto).toHaveBeenCalledTimes(1);
    expect(mockHost?.token).toBe('t');

    const profile = new AccountProfile({
      nameStatus: 'pending',
      nameReason: '',
      nameLockedUntil: '2030-01-01',
      photo: '',
    });
    // Calls the page's own callback, as the real edit would after a change. It sets state from
    // outside a press, hence the act. The locked date is then read from the host of the new
    // render, which shows that the page passes the new state back to the hook.
    act(() => mockHost!.onNameState(profile));
    expect(screen.getByText('Name change is waiting.')).toBeOnTheScreen();
    expect(mockHost?.nameLockedUntil).toBe('2030-01-01');
    act(() => mockHost!.onPhoto(`${ORIGIN}/cropped.png`));
    expect(screen.UNSAFE_getByType(ProfileFrame).props.photo).toBe(`${ORIGIN}/cropped.png`);
  });
});

describe('the desk', () => {
  it('stacks the first four waiting or sent-back requests, in order', async () => {
    signIn();
    // Requests 1, 3, 4, 5 and 6 qualify and 2 is approved. The stack stops at four, so 6 is left
    // out although it was sent back. Filtering has to come before the cut: cutting first would
    // leave only 1, 3 and 4.
    const requests = requestsOf('pending', 'approved', 'rejected', 'pending', 'pending', 'rejected');
    fakeService({ dashboard: dashboardJson({ requests }) });
    await open();
    expect(tiles()).toEqual(['Request 1', 'Request 3', 'Request 4', 'Request 5']);
    expect(screen.queryByText(NO_WAITING)).toBeNull();
  });

  it('says so when nothing waits, and hides the payment heading without methods', async () => {
    signIn();
    // Approved and finished requests exist, but neither is waiting, so the empty text must appear
    // although the list itself is not empty.
    fakeService({ dashboard: dashboardJson({ requests: requestsOf('approved', 'finished') }) });
    await open();
    expect(screen.getByText(NO_WAITING)).toBeOnTheScreen();
    expect(screen.queryByText('Payment methods')).toBeNull();
  });

  it("lists the payment methods in the service's order, none selected", async () => {
    signIn();
    fakeService({ dashboard: dashboardJson({ payments: PAYMENTS }) });
    await open();
    expect(screen.getByText('Payment methods')).toBeOnTheScreen();
    const cards = screen.getAllByLabelText(/^(Binance Pay|USDT wallet), /);
    expect(cards.map((c) => (c.props.accessibilityLabel as string).split(', ')[0])).toEqual([
      'Binance Pay',
      'USDT wallet',
    ]);
    // A card may carry no accessibilityState, and the double negation turns that into false as
    // well.
    expect(cards.map((c) => !!c.props.accessibilityState?.selected)).toEqual([false, false]);
  });

  it("counts from the service's counts, and the shortcuts go where they say", async () => {
    signIn();
    // The counts disagree with the list on purpose: three pending here, one request below. Tiles
    // that counted the list would show 1. The "Requests" shortcut adds pending and rejected, 3 + 1
    // = 4, while "Your orders" takes approved alone.
    const counts = { pending: 3, approved: 2, finished: 7, rejected: 1 };
    fakeService({ dashboard: dashboardJson({ counts, requests: requestsOf('pending') }) });
    await open();
    expect([stat('In review'), stat('In progress'), stat('Rejected'), stat('Completed')]).toEqual([
      'In review: 3',
      'In progress: 2',
      'Rejected: 1',
      'Completed: 7',
    ]);
    expect(within(button('Requests')).getByText('4 waiting or sent back')).toBeOnTheScreen();
    expect(within(button('Your orders')).getByText('2 active')).toBeOnTheScreen();
    expect(within(button('Messages')).getByText('Notes and contact messages')).toBeOnTheScreen();
    expect(within(button('Settings')).getByText('Account and password')).toBeOnTheScreen();

    fireEvent.press(button('Requests'));
    fireEvent.press(button('Messages'));
    fireEvent.press(button('Settings'));
    expect(spies.push.mock.calls.map((c) => c[0])).toEqual(['Requests', 'Messages', 'Settings']);
    // The messages page is opened with empty params here, so no order card is attached, unlike
    // when it is opened from an order's dialog.
    expect(spies.push.mock.calls[1][1]).toEqual({});
    // Orders is a tab of the shell, not a pushed page, so it goes through go and not through push.
    fireEvent.press(button('Your orders'));
    expect(go).toHaveBeenCalledWith(navigation.Tab.Orders, false);
  });

  it("opens a waiting request's detail from its tile", async () => {
    signIn();
    fakeService({ dashboard: dashboardJson({ requests: requestsOf('rejected') }) });
    await open();
    fireEvent.press(button('Request 1'));
    const dialog = within(screen.getByTestId('modal'));
    expect(dialog.getByText('SENT BACK')).toBeOnTheScreen();
    expect(dialog.queryByRole('button', { name: 'Send message' })).toBeNull();
  });
});

describe('polls', () => {
  it('keeps the desk under the error note when a later tick is refused, and clears the note after', async () => {
    signIn();
    const service = fakeService({
      dashboard: dashboardJson({ counts: { pending: 2 }, requests: requestsOf('pending') }),
    });
    await open();
    // Queued after open, so the first load gets the good answer and the refusal meets the next
    // tick. The tick after that falls back to the standing answer, which clears the note.
    service.queue('dashboard', refusal('The desk is resting.'));
    await advance(4000);
    expect(screen.getByText('The desk is resting.')).toBeOnTheScreen();
    expect(stat('In review')).toBe('In review: 2');
    expect(tiles()).toEqual(['Request 1']);
    await advance(4000);
    expect(screen.queryByText('The desk is resting.')).toBeNull();
  });

  it('starts a load at every tick without waiting for the last, and stops with the page', async () => {
    signIn();
    const slow = deferred<Json>();
    const service = fakeService({ dashboard: dashboardJson() });
    // Both loads wait on the same promise. The tick at 4000 must start a second call while the
    // first is still open. This differs from the orders and requests pages, where a running load
    // makes the tick do nothing.
    service.queue('dashboard', slow.promise, slow.promise);
    await open();
    await advance(4000);
    expect(service.calls('dashboard')).toHaveLength(2);
    await act(async () => slow.resolve(dashboardJson()));
    screen.unmount();
    // Three tick lengths pass after the unmount. A timer left running would raise the count above
    // 2.
    await advance(12000);
    expect(service.calls('dashboard')).toHaveLength(2);
  });

  it('redraws no tile for an unchanged answer', async () => {
    signIn();
    const service = fakeService({ dashboard: dashboardJson({ requests: requestsOf('pending', 'rejected') }) });
    await open();
    // Drawing a tile calls orderCode, so its calls show redraws. The spy is set after open, which
    // keeps the first drawing out of the count.
    const drawn = jest.spyOn(desk, 'orderCode');
    await advance(4000);
    expect(service.calls('dashboard')).toHaveLength(2);
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe('when the service cannot be reached', () => {
  it('says so in place of the spinner, keeps trying, and shows the desk once an answer comes', async () => {
    signIn();
    // An Error given as an answer makes the call fail, as fetch does without a connection. As the
    // standing answer it fails the first load and both ticks below, which makes three calls.
    const service = fakeService({ dashboard: new TypeError('Network request failed') });
    await open();
    expect(screen.getByText(NO_ANSWER)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await advance(8000);
    expect(service.calls('dashboard')).toHaveLength(3);
    expect(screen.getByText(NO_ANSWER)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    service.queue('dashboard', dashboardJson({ counts: { pending: 2 } }));
    await advance(4000);
    expect(stat('In review')).toBe('In review: 2');
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
  });

  it('keeps the desk under the note when a later tick gets no answer', async () => {
    signIn();
    const service = fakeService({ dashboard: dashboardJson({ counts: { pending: 2 } }) });
    await open();
    // Only this one tick gets no answer. Unlike on the first load, there is a desk to keep, so the
    // note joins it instead of taking its place.
    service.queue('dashboard', new TypeError('Network request failed'));
    await advance(4000);
    expect(screen.getByText(NO_ANSWER)).toBeOnTheScreen();
    expect(stat('In review')).toBe('In review: 2');
  });
});

describe('a note that repeats', () => {
  // The failures are functions, so each case builds its own when the test runs.
  it.each([
    ['the same refusal', () => refusal('The desk is resting.'), 'The desk is resting.'],
    ['no answer', () => new TypeError('Network request failed'), NO_ANSWER],
  ])('stays on screen while the next load runs (%s)', async (_case, failure, note) => {
    signIn();
    const service = fakeService({ dashboard: dashboardJson() });
    await open();
    service.queue('dashboard', failure());
    await advance(4000);
    expect(screen.getByText(note)).toBeOnTheScreen();
    const slow = deferred<Json>();
    // The third load stays open. The note must not be cleared when a load starts, or it would
    // blink at each tick while the trouble lasts. Only the good answer below removes it.
    service.queue('dashboard', slow.promise);
    await advance(4000);
    expect(screen.getByText(note)).toBeOnTheScreen();
    await act(async () => slow.resolve(dashboardJson()));
    expect(screen.queryByText(note)).toBeNull();
  });
});

describe('an ended session', () => {
  it('forgets the session, keeps the theme, and shows the sign-in prompt under the note', async () => {
    const side = signIn({ orvanta_theme: 'dark', orvanta_photo: `${ORIGIN}/p.png` });
    const service = fakeService({ dashboard: dashboardJson() });
    await open();
    service.queue('dashboard', sessionEndedAnswer());
    await advance(4000);
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByText('Sign in to see your account.')).toBeOnTheScreen();
    expect(screen.queryByText('Maya Daniels')).toBeNull();
    // Comparing the full list of entries shows that token, name and photo are gone, not just that
    // the theme is still there.
    expect([...side.values]).toEqual([['orvanta_theme', 'dark']]);

    // The next ticks find nobody signed in, ask nothing and keep the note.
    await advance(8000);
    expect(service.calls('dashboard')).toHaveLength(2);
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    fireEvent.press(button('Sign in'));
    expect(spies.push).toHaveBeenCalledWith('Account');
  });
});
