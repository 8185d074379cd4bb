/** The web build's type factor, read once from the page address where the settings allow it. */
import { fontScaleParam } from '../config/settings';
import { typeScaleOf } from './typeScale.types';

export { typeScaleOf, MAX_TYPE_SCALE } from './typeScale.types';

export const TYPE_SCALE = fontScaleParam && typeof window !== 'undefined' ? typeScaleOf(window.location.search) : 1;
