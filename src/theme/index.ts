/** The theme: palettes and colour tokens, type, spacing, the Paper mapping and the scope that hands them out. */
export * from './palette';
export * from './typography';
export * from './tokens';
export * from './surfaces';
export * from './paper';
export * from './fonts';
export * from './ThemeScope';
export { FIRST_FONTS, type FirstFont } from './fontNames';
export { installFocusRing } from './focusRing';
export { MAX_TYPE_SCALE, typeScaleOf } from './typeScale';
