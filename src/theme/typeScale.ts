/** On the phone the system scales text by itself: the theme's own sizes stand. */
export { typeScaleOf, MAX_TYPE_SCALE } from './typeScale.types';

export const TYPE_SCALE = 1;
