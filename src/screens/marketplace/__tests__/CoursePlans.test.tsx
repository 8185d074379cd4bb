/*
 * Renders the plan cards of a service with three plans and four features, then checks their size,
 * framing, cell texts, buttons and dots. The shared mount helper also sends the layout event that
 * gives the pages their width. Navigation is mocked, so a chosen plan is checked by the arguments
 * pushed. PlanCell is tested apart, for how a mode and a text become an icon or plain words.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { ACCENT } from '../../../theme';
import { mockPushPage } from '../../../test/pushPage';
import { renderWithApp } from '../../../test/render';
import { offer } from '../__fixtures__/offers';
import { CoursePlans, PlanCell } from '../CoursePlans';

/**
 * Plans lie one width apart, so the third starts at 2 × 368 = 736.
 */
const WIDTH = 368;
/**
 * The rows mix the value types a cell may get: strings, booleans, a tick character, an empty
 * string, a number, and a feature with no name.
 */
const FEATURES = [
  { name: 'Pages', mode: 'value', basic: '1', premium: '2', pro: '3' },
  { name: 'Copywriting', mode: 'tick', basic: false, premium: true, pro: '✓' },
  { name: 'Revisions', mode: 'value', basic: 'Yes', premium: '', pro: 5 },
  { name: '', mode: 'value', basic: 'x', premium: 'y', pro: 'z' },
];
/**
 * The plan names differ in letter case from the feature keys basic, premium and pro, so columns
 * must be matched without regard to case. Premium has no price label.
 */
const SERVICE = offer({
  plans: [{ name: 'Basic', price_label: '$149' }, { name: 'Premium' }, { name: 'PRO', price_label: '$549' }],
  features: FEATURES,
});

afterEach(() => jest.restoreAllMocks());

/**
 * By default this is a signed-in member with no hold; a non-empty hold stands for a suspended
 * listing and a null token for a visitor.
 */
function mount(hold = '', token: string | null = 'tok') {
  renderWithApp(<CoursePlans listing={SERVICE} token={token} hold={hold} />);
  act(() => {
    fireEvent(screen.getByTestId('plan-pages'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 380 } },
    });
  });
}

function style(testID: string) {
  // Flattening merges a style array into one object, so single properties can be compared.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

describe('CoursePlans', () => {
  it('makes pages 204 + 44 per feature high, with one dot per plan', () => {
    mount();
    // Four features give 204 + 4 × 44 = 380; the feature without a name counts too.
    expect(style('plan-pages').minHeight).toBe(380);
    expect(screen.getAllByRole('button', { name: /^Plan \d of 3$/ })).toHaveLength(3);
  });

  it('frames only the premium plan, in any letter case, in the accent colour', () => {
    mount();
    expect(style('plan-Premium')).toMatchObject({ borderColor: ACCENT, borderWidth: 2 });
    expect(style('plan-Basic')).toMatchObject({ borderWidth: 1 });
    expect(style('plan-PRO')).toMatchObject({ borderWidth: 1 });
  });

  it('shows each plan the cell column of its name, every feature included', () => {
    mount();
    // The pattern needs at least one character, so the empty feature name drops out while its cell
    // stays. The slice then removes the four texts of the card's head, which Premium also has
    // although it was given no price label.
    const cells = (plan: string) =>
      within(screen.getByTestId(`plan-${plan}`))
        .queryAllByText(/./)
        .map((t) => t.props.children)
        .slice(4);
    // Name and cell per feature, after the head; the unnamed feature keeps its row and cell.
    expect(cells('Basic')).toEqual(['Pages', '1', 'Copywriting', 'icon:close', 'Revisions', 'Yes', 'x', 'Choose plan']);
    // Premium's true becomes a check icon, and its empty Revisions value is shown as a dash
    // instead of a blank.
    expect(cells('Premium')).toEqual(['Pages', '2', 'Copywriting', 'icon:check', 'Revisions', '—', 'y', 'Choose plan']);
    // In the PRO column the tick character counts as true and the number 5 is shown as text.
    expect(cells('PRO')).toEqual(['Pages', '3', 'Copywriting', 'icon:check', 'Revisions', '5', 'z', 'Choose plan']);
  });

  it('sends the tapped card’s plan to the request page', () => {
    const push = mockPushPage();
    mount();
    fireEvent.press(screen.getByRole('button', { name: 'Choose plan PRO' }));
    expect(push).toHaveBeenCalledWith('Request', { plan: 'PRO', listing: SERVICE, token: 'tok' });
  });

  it('sends a visitor to the sign-in page', () => {
    const push = mockPushPage();
    mount('', null);
    fireEvent.press(screen.getByRole('button', { name: 'Choose plan Basic' }));
    // Comparing the whole call list proves that the sign-in page is the only push and no request
    // page follows.
    expect(push.mock.calls).toEqual([['Account']]);
  });

  it('disables every Choose plan while suspended', () => {
    const push = mockPushPage();
    mount('Held.');
    const buttons = screen.getAllByRole('button', { name: /^Choose plan/ });
    expect(buttons).toHaveLength(3);
    for (const button of buttons) {
      expect(button).toBeDisabled();
      // Each button is pressed as well, so the test covers the missing navigation and not just the
      // disabled look.
      fireEvent.press(button);
    }
    expect(push).not.toHaveBeenCalled();
  });

  it('animates the pages to a tapped dot over 280 ms', () => {
    jest.useFakeTimers();
    try {
      mount();
      const list = screen.UNSAFE_getByType(FlatList);
      const scroll = jest.spyOn(list.instance as FlatList, 'scrollToOffset');
      fireEvent.press(screen.getByRole('button', { name: 'Plan 3 of 3' }));
      // Half of the 280 ms has passed, so the offset must lie strictly between 0 and 736; a jump
      // straight to the end would fail.
      act(() => jest.advanceTimersByTime(140));
      const halfway = scroll.mock.lastCall?.[0].offset ?? 0;
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(2 * WIDTH);
      // The clock now stands at 340 ms, past the end of the move, and the last offset must be
      // exactly 736.
      act(() => jest.advanceTimersByTime(200));
      expect(scroll).toHaveBeenLastCalledWith({ offset: 2 * WIDTH, animated: false });
      expect(screen.getByRole('button', { name: 'Plan 3 of 3' })).toBeSelected();
    } finally {
      // In finally, because a failed check would otherwise leave the fake clock running for later
      // tests; the shared afterEach restores only mocks.
      jest.useRealTimers();
    }
  });

  it('shows nothing for a listing without plans', () => {
    renderWithApp(<CoursePlans listing={offer()} token="tok" hold="" />);
    expect(screen.queryByText('Plans')).toBeNull();
  });
});

describe('PlanCell', () => {
  // In tick mode "Yes" and the tick character give a check, while the other texts here, even the
  // unclear "maybe", give a cross. In value mode the same "Yes" and dash are shown as they are.
  it.each([
    ['tick', 'Yes', 'icon:check'],
    ['tick', '✓', 'icon:check'],
    ['tick', '—', 'icon:close'],
    ['tick', 'No', 'icon:close'],
    ['tick', 'maybe', 'icon:close'],
    ['value', 'Yes', 'Yes'],
    ['value', '—', '—'],
  ])('mode %s with %j shows %s', (mode, text, shown) => {
    renderWithApp(<PlanCell mode={mode} text={text} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
