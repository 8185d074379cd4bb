/*
 * Drives the real shell, and in some tests the real messages page, against a fake service on fake
 * timers. Tests change what the service holds, advance the clock or send the app to the
 * background, then read the marks from the buttons' accessibility labels. The `after` values of
 * the chat calls show when a check ran and which line it already knew. The marks and the
 * remembered thread are module state shared by the shell and the page, so what one learns the
 * other starts from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { unreadMarks } from '../../data/unread';
import { forgetThread, rememberedThread } from '../../screens/messages/openChat';
import { MessagesPage } from '../../screens/messages/MessagesPage';
import { dashboardJson, requestsOf } from '../../screens/desk/__fixtures__/desk';
import { setUpTestOrigin } from '../../test/origin';
import { mockPushPage } from '../../test/pushPage';
import { failOnReactWarnings } from '../../test/reactWarnings';
import { renderWithApp } from '../../test/render';
import { advance, fakeService, sessionEndedAnswer, type Answer, type Json } from '../../test/service';
import { signIn, visitor } from '../../test/signIn';
import { AppShell } from '../AppShell';

// The tabs are stand-ins: what is under test is the shell's check and its marks.
jest.mock('../../screens/marketplace/HomePage', () => {
  const { Text } = require('react-native');
  return { HomePage: () => <Text>home page</Text> };
});
jest.mock('../../screens/desk/OrdersPage', () => {
  const { Text } = require('react-native');
  return { OrdersPage: () => <Text>orders page</Text> };
});

const EMAIL = 'maya@orvanta.test';
type Line = { id: number; sender: string; body: string; sent_at: string };
const line = (id: number, body: string, sender = 'orvanta'): Line => ({ id, sender, body, sent_at: '' });

/**
 * The service's thread and desk: "chat" answers the lines after `after`, as
 * the service does, unless an answer is queued; "dashboard" the requests.
 */
function member(lines: Line[], requests: Json[] = []) {
  // The answers read `held` at each call, so a test can push a line or replace `requests` after
  // the shell is up and the next check finds the change.
  const held = { lines, requests };
  const service = fakeService({
    chat: (_body, sent) => ({ ok: true, messages: held.lines.filter((l) => l.id > Number(sent.query.after)) }),
    dashboard: () => dashboardJson({ requests: held.requests }),
  });
  // One number per chat call: the length counts the checks, and each value is the last line id
  // known when that check was sent.
  const afters = () => service.calls('chat').map((c) => Number(c.query.after));
  return { service, held, afters };
}

/** The app's state as React Native reports it: the listeners the app added, told of a change. */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
async function appGoes(state: AppStateStatus) {
  await act(async () => {
    // Loops over a copy, since a listener may add or remove listeners while it runs.
    for (const listener of [...appStateListeners]) listener(state);
  });
  // Lets a check started by the change get its answer before the test looks.
  await advance(0);
}

/**
 * Matched by the start of the name, because the label grows when the mark shows ("Messages, new
 * replies").
 */
const messageButton = () => screen.getByRole('button', { name: /^Messages/ });
const ordersTab = () => screen.getByRole('tab', { name: /^Orders/ });

async function openShell() {
  const view = renderWithApp(<AppShell />);
  // The shell checks as it opens; this lets that first check finish, so tests begin with its
  // result in place.
  await advance(0);
  return view;
}

setUpTestOrigin();
failOnReactWarnings();
beforeEach(() => {
  jest.useFakeTimers();
  // The remembered thread outlives a test; left in place, the first check would ask after an old
  // line instead of after 0.
  forgetThread();
  mockPushPage();
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as never;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the message button’s mark', () => {
  it('shows once the operator writes after the last line the member saw, with "new replies" in its name', async () => {
    signIn();
    await unreadMarks.noteThread(EMAIL, [line(1, 'welcome')], true);
    const { held, afters } = member([line(1, 'welcome'), line(2, 'hi', 'user')]);
    await openShell();
    expect(afters()).toEqual([0]);
    expect(messageButton().props.accessibilityLabel).toBe('Messages');

    held.lines.push(line(3, 'your build is ready'));
    // 29 s and then 1 s more pin the rhythm: nothing goes out before the full 30 s.
    await advance(29_000);
    expect(afters()).toEqual([0]);
    await advance(1_000);
    // The check asks only after the last line it knows.
    expect(afters()).toEqual([0, 2]);
    expect(messageButton().props.accessibilityLabel).toBe('Messages, new replies');
    expect(rememberedThread().lines.map((l) => l.id)).toEqual([1, 2, 3]);
  });

  it('opening the thread shows the check’s lines at once, asks only for later ones, and clears the mark', async () => {
    signIn();
    await unreadMarks.noteThread(EMAIL, [line(1, 'welcome')], true);
    const { service, afters } = member([line(1, 'welcome'), line(2, 'your build is ready')]);
    const shell = await openShell();
    expect(messageButton().props.accessibilityLabel).toBe('Messages, new replies');
    shell.unmount();

    renderWithApp(<MessagesPage />);
    expect(unreadMarks.threadOpen()).toBe(true);
    await advance(0);
    // The page draws the body with a capital first letter, so the text sought differs from the
    // line sent.
    expect(screen.getByText('Your build is ready')).toBeOnTheScreen();
    // The 0 is the shell's check and the 2 is the page's own request, which starts after the lines
    // the shell left remembered.
    expect(afters()).toEqual([0, 2]);
    expect(unreadMarks.current().replies).toBe(false);
    screen.unmount();
    expect(unreadMarks.threadOpen()).toBe(false);
    expect(service.calls('dashboard')).toHaveLength(1);
  });

  it('counts a line the open thread shows while the app is in the background as unread until it returns', async () => {
    signIn();
    const { held } = member([line(1, 'welcome')]);
    renderWithApp(<MessagesPage />);
    await advance(0);
    expect(unreadMarks.current().replies).toBe(false);
    await appGoes('background');
    held.lines.push(line(2, 'a reply'));
    // The open page goes on polling in the background, so the reply is drawn, yet being drawn
    // there does not count as being seen.
    await advance(4000);
    expect(screen.getByText('A reply')).toBeOnTheScreen();
    expect(unreadMarks.current().replies).toBe(true);
    await appGoes('active');
    expect(unreadMarks.current().replies).toBe(false);
  });

  it('makes no check for a visitor', async () => {
    visitor();
    const { service } = member([line(1, 'welcome')]);
    await openShell();
    await appGoes('background');
    await appGoes('active');
    await advance(120_000);
    expect(service.sent).toEqual([]);
    expect(messageButton().props.accessibilityLabel).toBe('Messages');
  });

  it('rests in the background and checks at once on the return to the foreground', async () => {
    signIn();
    const { held, afters } = member([line(1, 'welcome', 'user')]);
    await openShell();
    await appGoes('background');
    held.lines.push(line(2, 'a reply'));
    // Four times the 30 s rhythm, with no request.
    await advance(120_000);
    expect(afters()).toEqual([0]);
    await appGoes('active');
    expect(afters()).toEqual([0, 1]);
    expect(messageButton().props.accessibilityLabel).toBe('Messages, new replies');
  });

  it('rests while a thread page polls for itself', async () => {
    signIn();
    const { afters } = member([line(1, 'welcome', 'user')]);
    await openShell();
    // Stands for an open thread page. Until `close` is called, neither the return to the
    // foreground nor the timer may send a check.
    const close = unreadMarks.openThread();
    await appGoes('background');
    await appGoes('active');
    await advance(120_000);
    expect(afters()).toEqual([0]);
    close();
    await advance(30_000);
    expect(afters()).toEqual([0, 1]);
  });

  it.each<[string, Answer]>([
    ['a refusal', { ok: false, error: 'Try again later.' }],
    ['no answer', new TypeError('Network request failed')],
  ])('after %s changes nothing and keeps the rhythm', async (_case, answer) => {
    signIn();
    await unreadMarks.noteThread(EMAIL, [], true);
    const { service, held, afters } = member([line(1, 'welcome')]);
    await openShell();
    const remembered = rememberedThread();
    held.lines.push(line(2, 'a reply'));
    service.queue('chat', answer);
    await advance(30_000);
    expect(afters()).toEqual([0, 1]);
    // `toBe` compares identity: a failed check must leave the very same remembered object, not an
    // equal copy.
    expect(rememberedThread()).toBe(remembered);
    expect(service.calls('dashboard')).toHaveLength(1);
    expect(messageButton().props.accessibilityLabel).toBe('Messages, new replies');
    await advance(30_000);
    expect(afters()).toEqual([0, 1, 1]);
    expect(rememberedThread().lines.map((l) => l.id)).toEqual([1, 2]);
  });

  it('stops for good when the service ends the session', async () => {
    signIn();
    const { service, afters } = member([line(1, 'welcome')]);
    // Queued before the shell opens, so the very first check meets the ended session; neither a
    // return to the foreground nor 120 s may bring a second one.
    service.queue('chat', sessionEndedAnswer());
    await openShell();
    await appGoes('background');
    await appGoes('active');
    await advance(120_000);
    expect(afters()).toEqual([0]);
    expect(messageButton().props.accessibilityLabel).toBe('Messages');
  });
});

describe('the orders tab’s mark', () => {
  it('shows when a reply brings an order that moved, and clears when the tab comes into view', async () => {
    signIn();
    const { service, held } = member([line(1, 'welcome')], requestsOf('approved', 'pending'));
    await openShell();
    // New to this phone: the thread and the desk as first found are what the member is taken to have seen.
    expect(service.calls('dashboard')).toHaveLength(1);
    expect(ordersTab().props.accessibilityLabel).toBe('Orders');
    expect(messageButton().props.accessibilityLabel).toBe('Messages');

    // A check without a new reply does not ask for the desk.
    await advance(30_000);
    expect(service.calls('dashboard')).toHaveLength(1);

    // The first order goes from approved to finished. The new line matters as much:
    // `runUnreadCheck` reads the desk again only when the thread brings news, so the moved order
    // alone would go unnoticed.
    held.requests = requestsOf('finished', 'pending');
    held.lines.push(line(2, 'Your order ORVT-0001 is complete.'));
    await advance(30_000);
    expect(service.calls('dashboard')).toHaveLength(2);
    expect(ordersTab().props.accessibilityLabel).toBe('Orders, updated');

    // The press brings the tab into view, and the 400 ms give the switch time to finish before the
    // mark is read.
    fireEvent.press(ordersTab());
    await advance(400);
    expect(ordersTab().props.accessibilityLabel).toBe('Orders');
    expect(unreadMarks.current().moved).toBe(false);
  });
});
