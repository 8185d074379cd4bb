/**
 * Accessibility props the views repeat, written once for both platforms:
 * the phone's screen reader (TalkBack) reads the `accessibility…` props, the
 * web build turns them into ARIA, where some states have other names.
 */
import { Platform, type AccessibilityRole, type AccessibilityState } from 'react-native';

type StateProps = {
  accessibilityState: AccessibilityState;
  'aria-pressed'?: boolean;
};

/**
 * A button that stays chosen (a plan, a payment method, a star): "selected"
 * on the phone. ARIA allows no selected state on a button, so the web build
 * says "pressed" instead.
 */
export function chosenState(chosen: boolean, disabled = false): StateProps {
  return Platform.OS === 'web'
    ? { accessibilityState: { disabled }, 'aria-pressed': chosen }
    : { accessibilityState: { selected: chosen, disabled } };
}

/**
 * A heading of the given level: 1 for the title of a screen, 2 for the main
 * heading under an app bar or a band's heading, 3 for a section inside it.
 * The phone's reader knows headings without levels; the web build writes
 * `<h1>` to `<h6>`.
 */
export function headingProps(level: 1 | 2 | 3 | 4): { accessibilityRole: AccessibilityRole; 'aria-level': number } {
  return { accessibilityRole: 'header', 'aria-level': level };
}

/** Props that leave a view and all inside it out of what screen readers see (a drawing, a duplicate). */
export const HIDDEN_FROM_READERS = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** A group the phone's reader reads as one item (its texts in order); the web build leaves it as plain text. */
export const READ_AS_ONE = { accessible: Platform.OS !== 'web' } as const;
