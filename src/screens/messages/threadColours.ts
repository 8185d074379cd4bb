/**
 * The thread's own surfaces, drawn on no other page: the two bubbles, the
 * composer's field and the card chip on the dark paper, and the soft shadows
 * under a bubble and over the composer. On the light paper the operator's
 * bubble and the field are the palette's card.
 */
import { THREAD, type OrvantaPalette } from '../../theme';

export function bubbleFill(own: boolean, dark: boolean, pal: OrvantaPalette): string {
  if (own) return dark ? THREAD.ownDark : THREAD.ownLight;
  return dark ? THREAD.raisedDark : pal.card;
}

export function fieldFill(dark: boolean, pal: OrvantaPalette): string {
  return dark ? THREAD.raisedDark : pal.card;
}

/** A listing chip: on the light paper, the paper itself inside its border. */
export function chipFill(dark: boolean, pal: OrvantaPalette): string {
  return dark ? THREAD.chipDark : pal.paper;
}

export function bubbleShadow(dark: boolean): string {
  return `0px 6px 16px 0px ${dark ? THREAD.bubbleShadowDark : THREAD.bubbleShadow}`;
}

/** Cast upwards: the composer sits over the end of the thread. */
export function composerShadow(dark: boolean): string {
  return `0px -6px 18px 0px ${dark ? THREAD.composerShadowDark : THREAD.composerShadow}`;
}
