/**
 * The font weights start-up waits for: those the first screen draws with. A
 * leaf, so the web build's page head can preload the same files.
 */
export const FIRST_FONTS = [
  'Manrope_400Regular',
  'Manrope_500Medium',
  'Manrope_600SemiBold',
  'Manrope_700Bold',
  'Newsreader_400Regular',
  'Newsreader_400Regular_Italic',
  'Newsreader_500Medium',
  'Newsreader_600SemiBold',
] as const;

export type FirstFont = (typeof FIRST_FONTS)[number];
