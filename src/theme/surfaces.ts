/** Shadows and gradients of cards. */
import type { ViewStyle } from 'react-native';

/** One soft shadow for cards: offset (0, 8), blur 18, no spread. */
export function orvantaSoftShadow(dark: boolean): ViewStyle {
  return {
    boxShadow: dark ? '0px 8px 18px 0px rgba(0, 0, 0, 0.28)' : '0px 8px 18px 0px rgba(154, 154, 154, 0.18)',
  };
}

const CARD_ROWS_LIGHT: [string, string][] = [
  ['#FFFBF7', '#F2DCC8'],
  ['#F8F4EE', '#E7D3BE'],
  ['#FFFFFF', '#EEDFD0'],
];
const CARD_ROWS_DARK: [string, string][] = [
  ['#1C1914', '#3A2A20'],
  ['#181512', '#33241C'],
  ['#141210', '#2A241E'],
];

/** Start and end colours of a card's diagonal gradient. */
export function orvantaCardColors(dark: boolean, index: number): [string, string] {
  const rows = dark ? CARD_ROWS_DARK : CARD_ROWS_LIGHT;
  return rows[((index % 3) + 3) % 3];
}

/** The web's stand-in for the floating button's elevation 2, which only the phone draws. */
export const RAISED_SHADOW_WEB = '0px 1px 4px rgba(0, 0, 0, 0.25)';
