import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, View } from 'react-native';

import { setNativeSide } from '../../../data/channel';
import { ListingCard } from '../../../data/listingCard';
import * as navigation from '../../../navigation/navigation';
import { overrideSettings } from '../../../config/settings';
import { ACCENT } from '../../../theme';
import { memoryNativeSide } from '../../../test/nativeSide';
import { renderWithApp } from '../../../test/render';
import { advance, deferred, fakeService, type Json } from '../../../test/service';
import * as format from '../../../views/format';
import { MessagesPage, SIGN_IN_PROMPT } from '../MessagesPage';
import { NOT_AVAILABLE, THREAD_LOAD_FAILED } from '../useThread';
import { forgetThread } from '../openChat';

const ORIGIN = 'http://127.0.0.1:9';

type Line = { id: number; sender: string; body: string; sent_at: string };
const line = (id: number, body: string, sender = 'orvanta', sentAt = '2024-05-01 14:32:10'): Line => ({
  id,
  sender,
  body,
  sent_at: sentAt,
});
const thread = (...lines: Line[]): Json => ({ ok: true, messages: lines });
const storedLine = (id: number, message: string): Json => ({ ok: true, line: line(id, message, 'user') });

const CARD = new ListingCard({
  kind: 'service',
  id: 7,
  title: 'Brand identity kit',
  image: '',
  url: 'https://orvanta.test/service.php?id=7',
  order: 'ORVT-0042',
  package: 'Pro',
});
const card = (fields: Partial<ListingCard>) => new ListingCard({ ...CARD, ...fields });

function signIn(token = 't') {
  setNativeSide(memoryNativeSide({ orvanta_token: token, orvanta_name: 'Maya' }));
}

async function open(listing?: ListingCard, options: { dark?: boolean } = {}) {
  const view = renderWithApp(<MessagesPage listing={listing} />, options);
  await advance(0);
  return view;
}

const composer = () => screen.getByLabelText(/^(Write a message|Add a note about this listing)$/);
const sendButton = () => screen.getByRole('button', { name: /^(Send|Please wait)$/ });
const button = (name: string) => screen.getByRole('button', { name });

async function write(text: string) {
  fireEvent.changeText(composer(), text);
}

async function send() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
  await advance(0);
}

let push: jest.SpyInstance;
let consoleError: jest.SpyInstance;
const realFetch = global.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  overrideSettings({ origin: ORIGIN });
  forgetThread();
  push = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  const warnings = consoleError.mock.calls;
  jest.useRealTimers();
  jest.restoreAllMocks();
  global.fetch = realFetch;
  // No React warnings (keys, updates outside act, state set after unmount).
  expect(warnings).toEqual([]);
});

afterAll(() => overrideSettings(null));

describe('opening the thread', () => {
  it('asks a visitor to sign in and shows no composer', async () => {
    const service = fakeService();
    await open();
    expect(screen.getByText(SIGN_IN_PROMPT)).toBeOnTheScreen();
    expect(button('Sign in')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Write a message')).toBeNull();
    expect(service.calls('chat')).toHaveLength(0);
  });

  it('shows the empty panel and the composer for an empty thread', async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open();
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
    expect(screen.getByText('Write below. Orvanta replies in this thread.')).toBeOnTheScreen();
    expect(composer()).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
    expect(service.calls('chat')[0]).toMatchObject({ method: 'GET', query: { after: '0' } });
    expect(service.calls('chat')[0].headers.Authorization).toBe('Bearer t');
  });

  it('shows a refused first load in a note and keeps asking every 4 seconds', async () => {
    signIn();
    const service = fakeService({ chat: { ok: false, error: 'Sign in again.' } });
    await open();
    expect(screen.getByText('Sign in again.')).toBeOnTheScreen();
    expect(composer()).toBeOnTheScreen();
    await advance(12_000);
    expect(service.calls('chat')).toHaveLength(4);
  });

  it('says so when the first load cannot reach the service, instead of spinning', async () => {
    signIn();
    fakeService({ chat: new TypeError('Network request failed') });
    await open();
    expect(screen.getByText(THREAD_LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('the remembered thread', () => {
  async function loadOnce(token: string, ...lines: Line[]) {
    signIn(token);
    fakeService({ chat: thread(...lines) });
    const page = await open();
    page.unmount();
  }

  it('shows at once on reopening with the same token, then gives way to the loaded thread', async () => {
    await loadOnce('t', line(1, 'first'), line(2, 'second'));
    const answer = deferred<Json>();
    fakeService().queue('chat', answer.promise);
    await open();
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await act(async () => answer.resolve(thread(line(1, 'first'), line(3, 'third'))));
    await advance(0);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('Third')).toBeOnTheScreen();
  });

  it.each([
    ['another account signed in', () => signIn('other')],
    ['the thread forgotten at log-out', () => forgetThread()],
  ])('is not shown after %s', async (_case, change) => {
    await loadOnce('t', line(1, 'first'));
    change();
    fakeService().queue('chat', deferred<Json>().promise);
    await open();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
  });

  it('keeps the lines a poll brought, under the note when the next load is refused, and keeps asking', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'first')) });
    const page = await open();
    service.queue('chat', thread(line(2, 'second')));
    await advance(4000);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    page.unmount();

    const again = fakeService({ chat: { ok: false, error: 'Try later.' } });
    await open();
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.getByText('Try later.')).toBeOnTheScreen();
    await advance(12_000);
    expect(again.calls('chat')).toHaveLength(4);
  });
});

describe('the bubbles', () => {
  it.each([
    ['the member, with a time', 'user', '2024-05-01 14:32:10', 'Sent · 14:32', false],
    ['the member, without a time', 'user', '', 'Sent', false],
    ['the member, with a stamp too short for a time', 'user', '2024-05-01 14:3', 'Sent', false],
    ['the operator, with a time', 'orvanta', '2024-05-01 09:05:59', '09:05', true],
    ['any other sender, with a time', 'admin', '2024-05-01 09:05', '09:05', true],
  ])('%s', async (_case, sender, sentAt, stamp, operator) => {
    signIn();
    fakeService({ chat: thread(line(1, 'hello there', sender, sentAt)) });
    await open();
    expect(screen.getByText('Hello there')).toBeOnTheScreen();
    expect(screen.getByText(stamp)).toBeOnTheScreen();
    expect(screen.queryAllByText('Orvanta')).toHaveLength(operator ? 1 : 0);
    if (operator) expect(StyleSheet.flatten(screen.getByText('Orvanta').props.style).color).toBe(ACCENT);
  });

  it('shows no time under an operator line without one', async () => {
    signIn();
    fakeService({ chat: thread(line(1, 'hello', 'orvanta', '')) });
    await open();
    expect(screen.queryByText(/^(Sent|\d\d:\d\d)/)).toBeNull();
  });

  it.each([
    ['light', false, '#EEEEEA', '#FFFFFF'],
    ['dark', true, '#2C2822', '#1F1C18'],
  ])('fills the two sides in the %s theme', async (_case, dark, own, theirs) => {
    signIn();
    fakeService({ chat: thread(line(1, 'mine', 'user'), line(2, 'theirs')) });
    await open(undefined, { dark });
    // The bubble is the nearest view around the text, however many components draw the text.
    const fill = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && node.type !== View) node = node.parent;
      return StyleSheet.flatten(node!.props.style);
    };
    expect(fill('Mine').backgroundColor).toBe(own);
    expect(fill('Theirs').backgroundColor).toBe(theirs);
  });

  it('draws a card as a chip that opens its listing, with the note under it', async () => {
    signIn();
    fakeService({ chat: thread(line(1, CARD.encode('can the pro plan include a dark logo?'), 'user')) });
    const openListing = jest.spyOn(require('../openListing'), 'openListing').mockResolvedValue(undefined);
    await open();
    expect(screen.getByText('Can the pro plan include a dark logo?')).toBeOnTheScreen();
    expect(screen.getByText('Pro')).toBeOnTheScreen();
    expect(screen.queryByText(/\[\[listing\]\]/)).toBeNull();
    fireEvent.press(button('Brand identity kit'));
    expect(openListing).toHaveBeenCalledWith(expect.objectContaining({ kind: 'service', id: 7 }), expect.any(Function));
  });

  it('shows a body with the marker but no readable card as plain text', async () => {
    signIn();
    const body = '[[listing]]{"kind":"service","id":7}\nno title here';
    fakeService({ chat: thread(line(1, body)) });
    await open();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Brand identity kit' })).toBeNull();
  });
});

describe('polling', () => {
  it('asks every 4 seconds for the lines after the last one, and drops lines already shown', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'one'), line(5, 'five')) });
    await open();
    service.queue('chat', thread(line(5, 'five'), line(6, 'six')), thread(line(6, 'six')));
    await advance(4000);
    expect(service.calls('chat')[1].query).toEqual({ after: '5' });
    await advance(4000);
    expect(service.calls('chat')[2].query).toEqual({ after: '6' });
    expect(screen.getAllByText(/^(One|Five|Six)$/).map((t) => t.props.children)).toEqual(['Six', 'Five', 'One']);
  });

  it('redraws no bubble for a poll that brings nothing or only known lines, and one for one new line', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'one'), line(2, 'two'), line(3, 'three')) });
    await open();
    const lead = jest.spyOn(format, 'sentenceLead');
    service.queue('chat', thread(), thread(line(3, 'three')), { ok: false, error: 'Busy.' });
    await advance(12_000);
    expect(lead).not.toHaveBeenCalled();
    expect(screen.queryByText('Busy.')).toBeNull();
    service.queue('chat', thread(line(4, 'four')));
    await advance(4000);
    expect(lead.mock.calls).toEqual([['four']]);
  });

  it('opens a thread of 2,000 lines at its end without drawing every bubble', async () => {
    signIn();
    const lines = Array.from({ length: 2000 }, (_, i) => line(i + 1, `line ${i + 1}`));
    fakeService({ chat: thread(...lines) });
    const lead = jest.spyOn(format, 'sentenceLead');
    await open();
    expect(screen.getByText('Line 2000')).toBeOnTheScreen();
    expect(screen.queryByText('Line 1')).toBeNull();
    expect(lead.mock.calls.length).toBeLessThan(60);
  });

  it('brings the thread back to its end, over a few frames, when a poll brings a line', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'one'), line(2, 'two')) });
    await open();
    await advance(100);
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // The member has scrolled up, towards older lines (the list is inverted: the end is offset 0).
    fireEvent.scroll(screen.getByTestId('thread'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: 412, height: 2000 },
        layoutMeasurement: { width: 412, height: 700 },
      },
    });
    service.queue('chat', thread(line(3, 'three')));
    await advance(4000);
    await advance(400);
    const offsets = scrolled.mock.calls.map(([to]) => to.offset);
    expect(offsets.some((o) => o > 0 && o < 600)).toBe(true);
    expect(offsets.at(-1)).toBe(0);
    expect([...offsets].sort((a, b) => b - a)).toEqual(offsets);
  });

  it('stops when the page closes', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'one')) });
    const page = await open();
    page.unmount();
    await advance(12_000);
    expect(service.calls('chat')).toHaveLength(1);
  });

  it('skips its ticks while another page covers the thread', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'one')) });
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef();
    const Thread = () => <MessagesPage />;
    const Cover = () => <View />;
    renderWithApp(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Thread" component={Thread} />
          <Stack.Screen name="Cover" component={Cover} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await advance(0);
    await advance(4000);
    expect(service.calls('chat')).toHaveLength(2);
    act(() => ref.dispatch(StackActions.push('Cover')));
    await advance(12_000);
    expect(service.calls('chat')).toHaveLength(2);
    act(() => ref.goBack());
    await advance(4000);
    expect(service.calls('chat')).toHaveLength(3);
  });
});

describe('sending', () => {
  it('sends the text with a capital first letter and shows it only as the line the service stored', async () => {
    signIn();
    const service = fakeService({ chat: thread(line(1, 'welcome')) });
    await open();
    const answer = deferred<Json>();
    service.queue('chat', answer.promise);
    await write('  is the logo ready?  ');
    await send();
    expect(service.bodies('chat').at(-1)).toEqual({ message: 'Is the logo ready?' });
    expect(screen.queryByText('Is the logo ready?')).toBeNull();
    expect(button('Please wait')).toBeDisabled();
    await act(async () => answer.resolve(storedLine(2, 'Is the logo ready? (stored)')));
    await advance(0);
    expect(screen.getByText('Is the logo ready? (stored)')).toBeOnTheScreen();
    expect(composer().props.value).toBe('');
    expect(button('Send')).toBeEnabled();

    // A poll that brings the same line again adds nothing.
    service.queue('chat', thread(line(2, 'Is the logo ready? (stored)')));
    await advance(4000);
    expect(service.calls('chat').at(-1)!.query).toEqual({ after: '2' });
    expect(screen.getAllByText('Is the logo ready? (stored)')).toHaveLength(1);
  });

  it("sends with the keyboard's send key", async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open();
    service.queue('chat', storedLine(1, 'Hi'));
    await write('hi');
    await act(async () => {
      fireEvent(composer(), 'submitEditing');
    });
    await advance(0);
    expect(service.bodies('chat').at(-1)).toEqual({ message: 'Hi' });
    expect(screen.getByText('Hi')).toBeOnTheScreen();
  });

  it.each([
    ['light', false, '#FFFFFF'],
    ['dark', true, '#1F1C18'],
  ])('fills the field for the %s theme and borders it in the accent while it has focus', async (_case, dark, fill) => {
    signIn();
    fakeService({ chat: thread() });
    await open(undefined, { dark });
    const frame = () => StyleSheet.flatten(screen.getByTestId('composer-field').props.style);
    expect(frame().backgroundColor).toBe(fill);
    expect(frame().borderColor).not.toBe(ACCENT);
    fireEvent(composer(), 'focus');
    expect(frame().borderColor).toBe(ACCENT);
    fireEvent(composer(), 'blur');
    expect(frame().borderColor).not.toBe(ACCENT);
  });

  it('keeps what was written while the message travelled', async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open();
    const answer = deferred<Json>();
    service.queue('chat', answer.promise);
    await write('first part');
    await send();
    await write('first part and more');
    await act(async () => answer.resolve(storedLine(1, 'First part')));
    await advance(0);
    expect(composer().props.value).toBe(' and more');
  });

  it.each([
    ['nothing', ''],
    ['only spaces', '   \n '],
  ])('does nothing for %s without a card', async (_case, text) => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open();
    await write(text);
    await send();
    expect(service.calls('chat')).toHaveLength(1);
    expect(button('Send')).toBeEnabled();
  });

  it.each([
    ['a refusal', { ok: false, error: 'Write a message first.' }, 'Write a message first.'],
    ['an answer without the stored line', { ok: true }, 'The message could not be sent.'],
    [
      'no answer and a thread without it',
      new TypeError('Network request failed'),
      'The message was not sent. Try again.',
    ],
  ])('keeps the text and the card after %s', async (_case, refusal, note) => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open(CARD);
    service.queue('chat', refusal);
    await write('please check');
    await send();
    if (note !== null) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(composer().props.value).toBe('please check');
    expect(button('Brand identity kit')).toBeOnTheScreen();
    expect(button('Send')).toBeEnabled();
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();

    // The next try sends the card again, and clears the note first.
    const answer = deferred<Json>();
    service.queue('chat', answer.promise);
    await send();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(service.bodies('chat').at(-1)).toEqual({ message: CARD.encode('Please check') });
  });
});

describe('a page opened with a card', () => {
  it('sends the card alone from an empty composer, once, then plain messages', async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open(CARD);
    expect(composer().props.placeholder).toBe('Add a note about this listing');
    const encoded = CARD.encode('');
    service.queue('chat', storedLine(1, encoded));
    await send();
    expect(service.bodies('chat').at(-1)).toEqual({ message: encoded });
    expect(encoded.includes('\n')).toBe(false);
    // The chip left the composer; the card is now in the thread.
    expect(screen.getAllByRole('button', { name: 'Brand identity kit' })).toHaveLength(1);
    expect(composer().props.placeholder).toBe('Write a message');

    service.queue('chat', storedLine(2, 'Thanks'));
    await write('thanks');
    await send();
    expect(service.bodies('chat').at(-1)).toEqual({ message: 'Thanks' });
    // "Create offer" stays after the card went out.
    expect(button('Create offer')).toBeOnTheScreen();
  });

  it('sends the card with the note after a line feed', async () => {
    signIn();
    const service = fakeService({ chat: thread() });
    await open(CARD);
    service.queue('chat', storedLine(1, 'x'));
    await write('  can it be darker?  ');
    await send();
    expect(service.bodies('chat').at(-1)).toEqual({
      message:
        '[[listing]]{"kind":"service","id":7,"title":"Brand identity kit","image":"",' +
        '"url":"https://orvanta.test/service.php?id=7","order":"ORVT-0042","package":"Pro"}\nCan it be darker?',
    });
  });

  it('opens the listing from the waiting chip', async () => {
    signIn();
    fakeService({ chat: thread() });
    const openListing = jest.spyOn(require('../openListing'), 'openListing').mockResolvedValue(undefined);
    await open(CARD);
    fireEvent.press(button('Brand identity kit'));
    expect(openListing).toHaveBeenCalledWith(CARD, expect.any(Function));
  });
});

describe('"Create offer"', () => {
  it.each([
    ['service', true],
    ['course', true],
    ['business', false],
    ['', false],
  ])('is offered for a card of kind %p: %p', async (kind, shown) => {
    signIn();
    fakeService({ chat: thread() });
    await open(card({ kind }));
    expect(screen.queryAllByRole('button', { name: 'Create offer' })).toHaveLength(shown ? 1 : 0);
  });

  it('is not offered to a visitor or without a card', async () => {
    fakeService();
    await open(CARD);
    expect(screen.queryByRole('button', { name: 'Create offer' })).toBeNull();
    signIn();
    fakeService({ chat: thread() });
    screen.unmount();
    await open();
    expect(screen.queryByRole('button', { name: 'Create offer' })).toBeNull();
  });

  const listing = (kind: string, id: number, title: string) => ({ kind, id, title });

  it('opens the request page for the listing, with no plan chosen, and is disabled until it closes', async () => {
    signIn();
    const closed = deferred<undefined>();
    push.mockReturnValue(closed.promise);
    const service = fakeService({
      chat: thread(),
      catalog: {
        ok: true,
        services: [listing('service', 3, 'Other'), listing('service', 7, 'Brand identity kit')],
        businesses: [listing('service', 7, 'Wrong band')],
      },
    });
    await open(CARD);
    await act(async () => {
      fireEvent.press(button('Create offer'));
    });
    await advance(0);
    expect(service.calls('catalog')[0].headers.Authorization).toBe('Bearer t');
    expect(push).toHaveBeenCalledTimes(1);
    const [route, params] = push.mock.calls[0];
    expect(route).toBe('Request');
    expect(params).toMatchObject({ token: 't', plan: '' });
    expect(params.listing).toMatchObject({ kind: 'service', id: 7, title: 'Brand identity kit' });
    expect(button('Create offer')).toBeDisabled();
    expect(button('Please wait')).toBeDisabled();
    await act(async () => closed.resolve(undefined));
    expect(button('Create offer')).toBeEnabled();
  });

  it.each([
    ['a listing no longer listed', { ok: true, services: [listing('service', 8, 'Other')] }, NOT_AVAILABLE],
    ['a business card match only', { ok: true, businesses: [listing('service', 7, 'Kit')] }, NOT_AVAILABLE],
    ['a refused catalogue', { ok: false, error: 'Service closed.' }, 'Service closed.'],
  ])('shows a note for %s', async (_case, catalog, note) => {
    signIn();
    fakeService({ chat: thread(), catalog });
    await open(CARD);
    await act(async () => {
      fireEvent.press(button('Create offer'));
    });
    await advance(0);
    expect(within(screen.getByRole('alert')).getByText(note)).toBeOnTheScreen();
    expect(push).not.toHaveBeenCalled();
    expect(button('Create offer')).toBeEnabled();
  });
});
