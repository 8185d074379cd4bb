/*
 * Checks the path data of the icon sets and what the icon components draw from it. The data is
 * read straight from the path tables, while the component tests render an icon and inspect the
 * props of its svg element, found by its 24 by 24 view box. Paper's icon function is called
 * directly, since its result is either an element or null.
 */
import { render } from '@testing-library/react-native';

import { COMMUNITY_ICONS, MATERIAL_ICONS } from '../iconPaths';

/**
 * `requireActual` loads the real module even when the test setup puts a mock in its place.
 */
const { MaterialCommunityIcons, MaterialIcons, paperIcon } = jest.requireActual('../icons');

describe('icons', () => {
  it('has drawing data for every icon', () => {
    for (const [name, paths] of Object.entries({ ...MATERIAL_ICONS, ...COMMUNITY_ICONS })) {
      // The name sits in the compared object so that a failure says which icon is at fault. A path
      // must open with a move command, as SVG path data requires.
      expect({ name, drawn: paths.length > 0 && paths.every((d) => /^[Mm]/.test(d)) }).toEqual({ name, drawn: true });
    }
  });

  it.each([
    ['a named icon is an image for screen readers', 'Included', false],
    ['an unnamed icon is decorative and hidden from them', undefined, true],
  ])('%s', (_case, label, hidden) => {
    const view = render(<MaterialIcons name="check" size={18} color="#C45C26" accessibilityLabel={label} />);
    // Several nodes of the tree can carry the same view box, a component and what it renders; the
    // first is the outermost.
    const svg = view.UNSAFE_root.findAll((n) => n.props.viewBox === '0 0 24 24')[0];
    expect(svg.props.accessible).toBe(!hidden);
    expect(svg.props.importantForAccessibility).toBe(hidden ? 'no-hide-descendants' : 'yes');
    if (!hidden) expect(view.getByLabelText('Included')).toBeTruthy();
  });

  it('draws every path of an icon in its colour and size', () => {
    const view = render(<MaterialCommunityIcons name="chat" size={20} color="#FFFFFF" />);
    const svg = view.UNSAFE_root.findAll((n) => n.props.viewBox === '0 0 24 24')[0];
    expect([svg.props.width, svg.props.height]).toEqual([20, 20]);
    // A path may be found more than once, as component and as host element, so the test compares
    // the set of colours and not the number of matches.
    const fills = view.UNSAFE_root.findAll(
      (n) => typeof n.props.d === 'string' && typeof n.props.fill === 'string',
    ).map((n) => n.props.fill);
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFF']));
  });

  it("draws Paper's icons from the community set and nothing for a name it lacks", () => {
    expect(paperIcon({ name: 'arrow-left', size: 24, color: '#000' })).not.toBeNull();
    expect(paperIcon({ name: 'no-such-icon', size: 24 })).toBeNull();
  });
});
