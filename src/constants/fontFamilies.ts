/** Font families bundled with the app; custom fonts pick their weight by family name. */
export const FontFamilies = {
  poppinsLight: 'Poppins-Light',
  poppins: 'Poppins',
  poppinsMedium: 'Poppins-Medium',
  poppinsSemiBold: 'Poppins-SemiBold',
  poppinsBold: 'Poppins-Bold',
  openSans: 'OpenSans',
  openSansSemiBold: 'OpenSans-SemiBold',
  openSansBold: 'OpenSans-Bold',
} as const;

export type FontFamily = (typeof FontFamilies)[keyof typeof FontFamilies];

/**
 * What the splash and the home feed's first screen draw: loaded before the first render (and
 * preloaded by the web page); the other families load after it.
 */
export const FIRST_SCREEN_FAMILIES: readonly FontFamily[] = [
  FontFamilies.poppins,
  FontFamilies.poppinsMedium,
  FontFamilies.poppinsSemiBold,
  FontFamilies.poppinsBold,
];
