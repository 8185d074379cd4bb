/** "Create offer" on the messages page: for which cards it shows, and the request page it opens. */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ListingCard } from '../../../data/listingCard';
import { signIn, visitor } from '../../../test/signIn';
import { advance, deferred, fakeService } from '../../../test/service';
import { messagesPageSetup } from '../__fixtures__/messagesPage';
import { button, CARD, open, thread } from '../__fixtures__/thread';
import { NOT_AVAILABLE } from '../useThread';

/**
 * The returned object exposes the push mock of the navigation, which the tests below program and
 * read.
 */
const page = messagesPageSetup();

/**
 * The given fields are laid over those of CARD, so card({ kind: '' }) differs from CARD in its
 * kind alone.
 */
const card = (fields: Partial<ListingCard>) => new ListingCard({ ...CARD, ...fields });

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
    visitor();
    fakeService();
    await open(CARD);
    expect(screen.queryByRole('button', { name: 'Create offer' })).toBeNull();
    signIn();
    fakeService({ chat: thread() });
    // The visitor's page is taken down before the second one opens, so the last query looks at the
    // page without a card and not at a leftover.
    screen.unmount();
    await open();
    expect(screen.queryByRole('button', { name: 'Create offer' })).toBeNull();
  });

  const listing = (kind: string, id: number, title: string) => ({ kind, id, title });

  it('opens the request page for the listing, with no plan chosen, and is disabled until it closes', async () => {
    signIn();
    // The promise push returns stays pending until the test resolves it, which stands for the time
    // the request page is open.
    const closed = deferred<undefined>();
    page.push.mockReturnValue(closed.promise);
    // The catalogue holds two near misses: id 3 in the right list, and id 7 among the businesses.
    // The lookup has to match the id within the list for the card's kind; matching id 7 in the
    // wrong list would give 'Wrong band'.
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
    expect(page.push).toHaveBeenCalledTimes(1);
    const [route, params] = page.push.mock.calls[0];
    expect(route).toBe('Request');
    expect(params).toMatchObject({ token: 't', plan: '' });
    expect(params.listing).toMatchObject({ kind: 'service', id: 7, title: 'Brand identity kit' });
    // As long as push is pending the page is busy, so a second press cannot open a second request
    // page.
    expect(button('Create offer')).toBeDisabled();
    expect(button('Please wait')).toBeDisabled();
    await act(async () => closed.resolve(undefined));
    expect(button('Create offer')).toBeEnabled();
  });

  // The card is a service with id 7. The first row offers id 8, the second has id 7 under
  // businesses alone, and both end in the same note. In the third row the service's own error text
  // is shown instead.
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
    expect(page.push).not.toHaveBeenCalled();
    // A failed lookup ends the busy state too, so the member can press again.
    expect(button('Create offer')).toBeEnabled();
  });
});
