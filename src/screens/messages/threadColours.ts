/**
 * The thread's own surfaces, drawn on no other page: the two bubbles, the
 * composer's field and the card chip on the dark paper, and the soft shadows
 * under a bubble and over the composer. On the light paper the operator's
 * bubble and the field are the palette's card.
 */
import type { OrvantaPalette } from '../../theme';

const OWN_LIGHT = '#EEEEEA';
const OWN_DARK = '#2C2822';
/** The operator's bubble and the composer's field on the dark paper. */
const RAISED_DARK = '#1F1C18';
/** A listing chip on the dark paper. */
const CHIP_DARK = '#242018';

export function bubbleFill(own: boolean, dark: boolean, pal: OrvantaPalette): string {
  if (own) return dark ? OWN_DARK : OWN_LIGHT;
  return dark ? RAISED_DARK : pal.card;
}

export function fieldFill(dark: boolean, pal: OrvantaPalette): string {
  return dark ? RAISED_DARK : pal.card;
}

/** A listing chip: on the light paper, the paper itself inside its border. */
export function chipFill(dark: boolean, pal: OrvantaPalette): string {
  return dark ? CHIP_DARK : pal.paper;
}

export function bubbleShadow(dark: boolean): string {
  return dark ? '0px 6px 16px 0px rgba(0, 0, 0, 0.35)' : '0px 6px 16px 0px rgba(28, 25, 20, 0.05)';
}

/** Cast upwards: the composer sits over the end of the thread. */
export function composerShadow(dark: boolean): string {
  return dark ? '0px -6px 18px 0px rgba(0, 0, 0, 0.3)' : '0px -6px 18px 0px rgba(28, 25, 20, 0.06)';
}
