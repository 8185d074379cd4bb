/**
 * Paging in a browser through the page's own scroll snapping. react-native-web
 * turns `pagingEnabled` into a wrapper view around every child, added or
 * dropped each time the flag changes, which builds every page in view again;
 * a pager that turns snapping off for an animation sets these styles instead
 * and keeps `pagingEnabled` off on the web.
 */
import { Platform, type ViewStyle } from 'react-native';

const WEB = Platform.OS === 'web';

// CSS properties that React Native's style types do not know.
const snapping = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const free = { scrollSnapType: 'none' } as unknown as ViewStyle;
const start = { scrollSnapAlign: 'start' } as unknown as ViewStyle;

/** The scroll view's style: snapping on or off; nothing off the web. */
export function webSnap(on: boolean): ViewStyle | undefined {
  if (!WEB) return undefined;
  return on ? snapping : free;
}

/** Each page's style: it snaps at its start; nothing off the web. */
export const webSnapPage: ViewStyle | undefined = WEB ? start : undefined;

/** The `pagingEnabled` value for a pager that snaps while `on`: always off on the web. */
export function nativePaging(on: boolean): boolean {
  return WEB ? false : on;
}
