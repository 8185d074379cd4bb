/*
 * Checks the dialog of a completed order, reached through the orders tab as a user would.
 * finished() builds the order, openDialog renders the tab and presses the order's button, and the
 * small readers below look only inside the modal. The tests cover what the dialog shows, sending a
 * review, asking for a revision, and lost answers, where the page reads the dashboard again to
 * learn whether the action went through. Dashboard calls serve as the measure of reloads: the
 * first is the opening load, a second means the list was read again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ERROR_RED } from '../../../theme';
import { renderWithApp } from '../../../test/render';
import { CHECK_CHANGE } from '../../../lib/notes';
import { advance, deferred, fakeService, type Json } from '../../../test/service';
import * as snack from '../../../views/snack';
import { signIn } from '../../../test/signIn';
import { dashboardJson, refusal, requestJson, deskTestSetup } from '../__fixtures__/desk';
import { OrdersPage } from '../OrdersPage';

const spies = deskTestSetup();

// The orders tab asks the service for nothing without a stored token, so there would be no order
// to press.
beforeEach(() => {
  signIn();
});

/**
 * The fields in over come last and win. The request id is 12 and the item id 3, kept different so
 * the tests can tell which one is sent where.
 */
function finished(over: Json = {}): Json {
  return requestJson({
    id: 12,
    title: 'Brand kit',
    package: 'Pro',
    package_label: 'Pro',
    status: 'finished',
    status_label: 'Completed',
    item_id: 3,
    message: 'Delivered.',
    ...over,
  });
}

/** The orders tab with one completed order, its dialog open. */
async function openDialog(order: Json, service = fakeService({ dashboard: dashboardJson({ requests: [order] }) })) {
  renderWithApp(<OrdersPage />);
  // The order's button exists only after the first load has been answered. The button is found by
  // the title of the order passed in, so a caller that brings its own service must have an order
  // with that title in its answer.
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: String(order.title) }));
  return service;
}

/**
 * Limits the queries to the modal, because the list behind it shows the same title and would make
 * getByText find two.
 */
const shown = () => within(screen.getByTestId('modal'));
const isOpen = () => screen.queryByTestId('modal') !== null;
/**
 * The async act lets the request started by the press run on as far as it can. With a deferred
 * answer it returns while the request is still waiting.
 */
const pressed = (name: string) => act(async () => fireEvent.press(shown().getByRole('button', { name })));
const disabled = (name: string) => !!shown().getByRole('button', { name }).props.accessibilityState?.disabled;
/**
 * The first star's name is singular, "1 star", so it needs its own case.
 */
const star = (n: number) => shown().getByRole('button', { name: n === 1 ? '1 star' : `${n} stars` });
const selectedStars = () =>
  [1, 2, 3, 4, 5].filter((n) => star(n).props.accessibilityState?.selected).map((n) => `${n}`);
/**
 * Counts texts that are exactly "icon:star", so an icon drawn under another name is not counted.
 * Choosing 3 must fill three stars, though only the third is marked selected.
 */
const filledStars = () => shown().queryAllByText('icon:star').length;

describe('what the dialog shows', () => {
  it('shows the order as completed, not by its own status label', async () => {
    // The label differs from "Completed" on purpose, to show that the dialog uses its own word.
    // The check below ignores case, because the dialog writes the status in capitals.
    await openDialog(finished({ status_label: 'Done and dusted' }));
    for (const text of ['ORVT-0012', 'COMPLETED', 'Brand kit', 'Tech service · Pro', 'Delivered.']) {
      expect(shown().getByText(text)).toBeOnTheScreen();
    }
    expect(shown().queryByText(/dusted/i)).toBeNull();
  });

  // What is left is revisions minus revisions_used: 3 - 2 = 1, written in the singular. In the
  // last row 2 - 1 still leaves one, but the button is off because a revision is already in
  // review.
  it.each([
    ['no revisions', { revisions: 0 }, null, false],
    ['1 left of 3', { revisions: 3, revisions_used: 2 }, '1 revision left', true],
    ['2 left of 3', { revisions: 3, revisions_used: 1 }, '2 revisions left', true],
    ['all used', { revisions: 3, revisions_used: 3 }, 'No revisions left', false],
    ['one in review', { revisions: 2, revisions_used: 1, revision_status: 'pending' }, '1 revision left', false],
  ])('%s', async (_case, fields, line, canRevise) => {
    await openDialog(finished(fields));
    if (line) expect(shown().getByText(line)).toBeOnTheScreen();
    else expect(shown().queryByText(/revisions? left/)).toBeNull();
    // The expectation depends on the row's name, so renaming "one in review" in the table would
    // turn this check around.
    expect(!!shown().queryByText('Revision is in review.')).toBe(_case === 'one in review');
    // "Revise" is always there; it works only with a revision left and none waiting.
    expect(disabled('Revise')).toBe(!canRevise);
  });

  // A rejected revision does not block a new one: with 2 allowed and 0 used, both are still left
  // and "Revise" works. An empty note must draw no red text at all.
  it.each([
    ['with a note', 'The brief asks for new work.', true],
    ['without a note', '', false],
  ])('a rejected revision %s', async (_case, note, noteShown) => {
    await openDialog(finished({ revisions: 2, revisions_used: 0, revision_status: 'rejected', revision_note: note }));
    const red = shown()
      .UNSAFE_queryAllByType(Text)
      .filter((t) => StyleSheet.flatten(t.props.style)?.color === ERROR_RED);
    expect(red.map((t) => t.props.children)).toEqual(noteShown ? [note] : []);
    expect(shown().getByText('2 revisions left')).toBeOnTheScreen();
    expect(disabled('Revise')).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('can_review %p shows the review form: %p', async (canReview, form) => {
    await openDialog(finished({ can_review: canReview }));
    expect(!!shown().queryByText('Leave a public review.')).toBe(form);
    expect(!!shown().queryByLabelText('Comment')).toBe(form);
    expect(!!shown().queryByRole('button', { name: 'Publish review' })).toBe(form);
  });
});

describe('the review', () => {
  it('opens at five stars; the third after the fifth sends 3 with the trimmed comment, then closes and reloads', async () => {
    const service = await openDialog(finished({ can_review: true }));
    expect(selectedStars()).toEqual(['5']);
    expect(filledStars()).toBe(5);
    fireEvent.press(star(3));
    expect(selectedStars()).toEqual(['3']);
    expect(filledStars()).toBe(3);
    // Spaces and a line break surround the comment to show that it is trimmed before it is sent.
    fireEvent.changeText(shown().getByLabelText('Comment'), '  Clear files, quick replies.  \n');
    await pressed('Publish review');
    expect(service.bodies('review')).toEqual([{ request_id: 12, stars: 3, comment: 'Clear files, quick replies.' }]);
    expect(isOpen()).toBe(false);
    // The opening load plus one reload after the review, so the list catches up without waiting
    // for a tick.
    expect(service.calls('dashboard')).toHaveLength(2);
    expect(spies.push).not.toHaveBeenCalled();
  });

  it('sends an empty comment as it is', async () => {
    const service = await openDialog(finished({ can_review: true }));
    await pressed('Publish review');
    // The comment is optional, and without a press on any star the starting five are sent.
    expect(service.bodies('review')).toEqual([{ request_id: 12, stars: 5, comment: '' }]);
  });

  it('waits with every button held, and a refusal keeps the dialog with the stars and comment', async () => {
    // The order has revisions so that "Revise" would work if nothing were running. Its being
    // disabled below can then only come from the wait.
    const service = fakeService({
      dashboard: dashboardJson({ requests: [finished({ can_review: true, revisions: 2 })] }),
    });
    const answer = deferred<Json>();
    service.queue('review', answer.promise);
    await openDialog(finished({ can_review: true, revisions: 2 }), service);
    fireEvent.press(star(2));
    fireEvent.changeText(shown().getByLabelText('Comment'), 'Late but good.');
    await pressed('Publish review');
    // The publish button takes the name "Please wait" during the request, so it must be looked up
    // under that name here and under its usual one after the answer.
    expect(disabled('Please wait')).toBe(true);
    expect(disabled('Close')).toBe(true);
    expect(disabled('Revise')).toBe(true);

    await act(async () => answer.resolve(refusal('You already reviewed this order.')));
    expect(isOpen()).toBe(true);
    expect(shown().getByText('You already reviewed this order.')).toBeOnTheScreen();
    expect(selectedStars()).toEqual(['2']);
    expect(shown().getByLabelText('Comment').props.value).toBe('Late but good.');
    expect(disabled('Publish review')).toBe(false);
    expect(disabled('Revise')).toBe(false);
    // A refusal changed nothing on the service, so the list is not read again.
    expect(service.calls('dashboard')).toHaveLength(1);
  });
});

describe("the comment's limit", () => {
  // The count appears above 900 and measures the trimmed text. The third row has 905 characters as
  // typed, but 901 remain after trimming, and that is the number shown.
  it.each([
    ['900 characters: no count yet', 'a'.repeat(900), null],
    ['901: the count', 'a'.repeat(901), '901 / 1,000'],
    ['901 with spaces around: what is sent counts', `  ${'a'.repeat(901)}\n `, '901 / 1,000'],
    ['1,001: the count in red', 'a'.repeat(1001), '1,001 / 1,000'],
  ])('%s', async (_case, comment, count) => {
    await openDialog(finished({ can_review: true }));
    fireEvent.changeText(shown().getByLabelText('Comment'), comment);
    const counted = shown().queryByText(/ \/ 1,000$/);
    if (count === null) expect(counted).toBeNull();
    else expect(counted).toHaveTextContent(count);
    // This uses the untrimmed length, which is enough here: the padded row has only 905
    // characters, so just the last row reaches the colour check.
    if (comment.length > 1000) expect(StyleSheet.flatten(counted!.props.style).color).toBe(ERROR_RED);
  });
});

describe('the revision', () => {
  it('closes the dialog, opens the thread with the order card waiting, and reloads the list', async () => {
    const service = await openDialog(finished({ revisions: 3, revisions_used: 1 }));
    service.queue('revision', { ok: true, message: 'Your revision request was sent.' });
    await pressed('Revise');
    // The revision sends the request's id, 12, while the listing handed to the messages page
    // carries the item's id, 3. Mixing them up would attach the wrong card to the thread.
    expect(service.bodies('revision')).toEqual([{ id: 12 }]);
    expect(isOpen()).toBe(false);
    expect(spies.push).toHaveBeenCalledTimes(1);
    expect(spies.push.mock.calls[0][0]).toBe('Messages');
    expect(spies.push.mock.calls[0][1].listing).toMatchObject({
      id: 3,
      title: 'Brand kit',
      order: 'ORVT-0012',
      package: 'Pro',
    });
    expect(service.calls('dashboard')).toHaveLength(2);
    // The service's confirmation is not shown.
    expect(screen.queryByText('Your revision request was sent.')).toBeNull();
  });

  it('keeps the dialog open with the refusal', async () => {
    const service = await openDialog(finished({ revisions: 3, revisions_used: 1 }));
    service.queue('revision', refusal('All revisions of this order are used.'));
    await pressed('Revise');
    expect(isOpen()).toBe(true);
    expect(shown().getByText('All revisions of this order are used.')).toBeOnTheScreen();
    expect(spies.push).not.toHaveBeenCalled();
    expect(disabled('Revise')).toBe(false);
  });

  it('sends nothing when the order cannot be revised', async () => {
    const service = await openDialog(finished({ revisions: 2, revisions_used: 2 }));
    // 2 of 2 are used, so the button is disabled and the press must not get through to the
    // service.
    await pressed('Revise');
    expect(service.calls('revision')).toHaveLength(0);
    expect(isOpen()).toBe(true);
  });
});

describe('an answer that never comes', () => {
  const LOST = new TypeError('Network request failed');
  // Three states of one order: before the action, after a review went through (can_review is off)
  // and after a revision went through (one more used, now pending). The re-read returns one of
  // them, and these fields are what sets success apart from failure.
  const order = finished({ can_review: true, revisions: 3, revisions_used: 1 });
  const reviewed = finished({ can_review: false, revisions: 3, revisions_used: 1 });
  const revised = finished({ can_review: true, revisions: 3, revisions_used: 2, revision_status: 'pending' });
  let showSnack: jest.SpyInstance;
  beforeEach(() => {
    // The replacement shows nothing and only records the calls, so the tests read the message from
    // its arguments.
    showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
  });

  /** Opens the dialog, makes the action's answer get lost, and answers the re-read with `reread`. */
  async function lose(action: 'review' | 'revision', reread: Json | Error) {
    const service = fakeService({ dashboard: dashboardJson({ requests: [order] }) });
    await openDialog(order, service);
    // Queued only after the dialog is open. The opening load also calls the dashboard, so queuing
    // earlier would give it the answer meant for the re-read.
    service.queue(action, LOST);
    service.queue('dashboard', reread instanceof Error ? reread : dashboardJson({ requests: [reread as Json] }));
    if (action === 'review') {
      fireEvent.press(star(4));
      fireEvent.changeText(shown().getByLabelText('Comment'), 'Quick and clear.');
    }
    await pressed(action === 'review' ? 'Publish review' : 'Revise');
    return service;
  }

  it.each([
    ['review', reviewed, 'Your review was published.'],
    ['revision', revised, 'Your revision request went through.'],
  ] as const)('a %s the re-read finds went through ends as a success and says so', async (action, reread, said) => {
    const service = await lose(action, reread);
    // The action is sent once. The page finds out what happened by reading, not by sending again,
    // which could use up a second revision.
    expect(service.calls(action)).toHaveLength(1);
    expect(isOpen()).toBe(false);
    expect(showSnack).toHaveBeenCalledWith(said, 4000);
    // A revision found to have gone through continues to the thread, as after a normal answer. A
    // review has no page to open.
    expect(spies.push.mock.calls.map((c) => c[0])).toEqual(action === 'revision' ? ['Messages'] : []);
  });

  // An unchanged order proves that the action did not arrive, so the note invites another try. If
  // the re-read is lost too, nothing is known, and CHECK_CHANGE is shown instead.
  it.each([
    ['review', order, 'The review was not published. Try again.'],
    ['revision', order, 'The revision request was not sent. Try again.'],
    ['review', LOST, CHECK_CHANGE],
    ['revision', LOST, CHECK_CHANGE],
  ] as const)(
    'a %s the re-read does not find keeps the dialog and says what it found',
    async (action, reread, note) => {
      const service = await lose(action, reread);
      expect(isOpen()).toBe(true);
      expect(shown().getByText(note)).toBeOnTheScreen();
      expect(service.calls(action)).toHaveLength(1);
      // The revision case never touches the stars, so they stay at the starting five. The review
      // case must keep its 4, as the user will want to send it again.
      expect(selectedStars()).toEqual(action === 'review' ? ['4'] : ['5']);
      if (action === 'review') expect(shown().getByLabelText('Comment').props.value).toBe('Quick and clear.');
      expect(disabled('Publish review')).toBe(false);
      expect(disabled('Revise')).toBe(false);
      expect(showSnack).not.toHaveBeenCalled();
      expect(spies.push).not.toHaveBeenCalled();
    },
  );
});
