/**
 * The icons the app draws, as SVG paths of only the icons in use (see
 * scripts/icons.mjs): the icon fonts and their glyph maps stay out of the
 * bundle. `MaterialIcons` and `MaterialCommunityIcons` take the props of the
 * vector-icon components they replace.
 */
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { COMMUNITY_ICONS, MATERIAL_ICONS } from './iconPaths';

export type MaterialIconName = keyof typeof MATERIAL_ICONS;
export type CommunityIconName = keyof typeof COMMUNITY_ICONS;

type IconProps<N> = {
  name: N;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Names the icon for screen readers; without one it is decorative and hidden from them. */
  accessibilityLabel?: string;
  testID?: string;
};

// Black is only the fallback of a caller that names no colour (the theme's colours need a hook).
function draw(
  paths: readonly string[],
  { size = 24, color = '#000000', style, accessibilityLabel, testID }: IconProps<unknown>,
) {
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={testID}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      accessibilityElementsHidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      aria-hidden={labelled ? undefined : true}
      pointerEvents="none"
    >
      {paths.map((d, i) => (
        <Path key={i} d={d} fill={color} />
      ))}
    </Svg>
  );
}

export const MaterialIcons = memo(function MaterialIcons(props: IconProps<MaterialIconName>) {
  return draw(MATERIAL_ICONS[props.name], props);
});

export const MaterialCommunityIcons = memo(function MaterialCommunityIcons(props: IconProps<CommunityIconName>) {
  return draw(COMMUNITY_ICONS[props.name], props);
});

/** Paper's icon hook: its components name Material Design Icons. */
export function paperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  const paths = (COMMUNITY_ICONS as Record<string, readonly string[]>)[name];
  return paths ? draw(paths, { name, size, color }) : null;
}

/** Paper's settings: its components draw their icons with ours. */
export const PAPER_SETTINGS = { icon: (props: { name: string; size: number; color?: string }) => paperIcon(props) };
