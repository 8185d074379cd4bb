/** Thread lines as the service sends them, the page opened on its own, and the composer's controls. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ListingCard } from '../../../data/listingCard';
import * as navigation from '../../../navigation/navigation';
import { type MemoryNativeSide } from '../../../test/nativeSide';
import { setUpTestOrigin, TEST_ORIGIN } from '../../../test/origin';
import { signIn as kitSignIn } from '../../../test/signIn';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { renderWithApp } from '../../../test/render';
import { advance, type Json } from '../../../test/service';
import { MessagesPage } from '../MessagesPage';
import { forgetThread } from '../openChat';

export const ORIGIN = TEST_ORIGIN;

/**
 * The wire form, with sent_at in snake case; the app's own ChatLine names the same value sentAt.
 */
export type Line = { id: number; sender: string; body: string; sent_at: string };
/**
 * Defaults to a line from the operator whose bubble is stamped 14:32.
 */
export const line = (id: number, body: string, sender = 'orvanta', sentAt = '2024-05-01 14:32:10'): Line => ({
  id,
  sender,
  body,
  sent_at: sentAt,
});
/**
 * Called with no lines it is a successful answer with an empty list, which is different from a
 * failed load.
 */
export const thread = (...lines: Line[]): Json => ({ ok: true, messages: lines });
/**
 * The answer to a send: the stored message under its new id, on the member's side.
 */
export const storedLine = (id: number, message: string): Json => ({ ok: true, line: line(id, message, 'user') });

/**
 * A service, so the page offers "Create offer"; its id makes the chip tappable, and the empty
 * image draws the plain box.
 */
export const CARD = new ListingCard({
  kind: 'service',
  id: 7,
  title: 'Brand identity kit',
  image: '',
  url: 'https://orvanta.test/service.php?id=7',
  order: 'ORVT-0042',
  package: 'Pro',
});

/** The kit's sign-in, with the token first, as the thread's tests name it. */
export function signIn(token = 't', values: Record<string, string> = {}): MemoryNativeSide {
  // The extra values are spread last, so an orvanta_token among them replaces the first argument.
  return kitSignIn({ orvanta_token: token, ...values });
}

/**
 * Awaits one advance of zero time after rendering, so work the first render started can settle
 * before the test looks at the screen.
 */
export async function open(listing?: ListingCard, options: { dark?: boolean } = {}) {
  const view = renderWithApp(<MessagesPage listing={listing} />, options);
  await advance(0);
  return view;
}

/**
 * Matches both hints, as the field's label changes when a card is waiting.
 */
export const composer = () => screen.getByLabelText(/^(Write a message|Add a note about this listing)$/);
/**
 * Finds the button in its busy state too, when its label changes.
 */
export const sendButton = () => screen.getByRole('button', { name: /^(Send|Please wait)$/ });
export const button = (name: string) => screen.getByRole('button', { name });

export function write(text: string) {
  fireEvent.changeText(composer(), text);
}

/**
 * The async act flushes state updates made by promises that the press sets off.
 */
export async function send() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
  await advance(0);
}

/** Fake timers, the test origin, no remembered thread, a stand-in for pushPage, and no React warnings. */
export function threadTestSetup(): { readonly push: jest.SpyInstance } {
  // Filled in before each test, so read push from the returned object inside a test; destructured
  // at setup it would stay undefined.
  const spies = { push: undefined as unknown as jest.SpyInstance };
  const realFetch = global.fetch;
  failOnReactWarnings();
  setUpTestOrigin();
  beforeEach(() => {
    jest.useFakeTimers();
    forgetThread();
    spies.push = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
  });
  // restoreAllMocks undoes spies, not a plain assignment to global.fetch, so that is put back by
  // hand.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    global.fetch = realFetch;
  });
  return spies;
}
