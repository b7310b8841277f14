import type { FontMap } from '@/platform/fonts/types';
// eslint-disable-next-line no-restricted-imports -- the fonts' own module, beside their files
import ranges from '../../assets/fonts/ranges.json';
import { FontFamilies, type FontFamily } from './fontFamilies';

export { FontFamilies, FIRST_SCREEN_FAMILIES } from './fontFamilies';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes assets by require only. */
/**
 * The web: each family as a Latin WOFF2 subset and the rest of the font in a second file, which
 * the browser fetches only for text outside Latin (made by scripts/makeFonts.mjs).
 */
const files: Record<FontFamily, { latin: number; rest: number }> = {
  [FontFamilies.poppinsLight]: {
    latin: require('../../assets/fonts/Poppins-Light-latin.woff2'),
    rest: require('../../assets/fonts/Poppins-Light-rest.woff2'),
  },
  [FontFamilies.poppins]: {
    latin: require('../../assets/fonts/Poppins-latin.woff2'),
    rest: require('../../assets/fonts/Poppins-rest.woff2'),
  },
  [FontFamilies.poppinsMedium]: {
    latin: require('../../assets/fonts/Poppins-Medium-latin.woff2'),
    rest: require('../../assets/fonts/Poppins-Medium-rest.woff2'),
  },
  [FontFamilies.poppinsSemiBold]: {
    latin: require('../../assets/fonts/Poppins-SemiBold-latin.woff2'),
    rest: require('../../assets/fonts/Poppins-SemiBold-rest.woff2'),
  },
  [FontFamilies.poppinsBold]: {
    latin: require('../../assets/fonts/Poppins-Bold-latin.woff2'),
    rest: require('../../assets/fonts/Poppins-Bold-rest.woff2'),
  },
  [FontFamilies.openSans]: {
    latin: require('../../assets/fonts/OpenSans-latin.woff2'),
    rest: require('../../assets/fonts/OpenSans-rest.woff2'),
  },
  [FontFamilies.openSansSemiBold]: {
    latin: require('../../assets/fonts/OpenSans-SemiBold-latin.woff2'),
    rest: require('../../assets/fonts/OpenSans-SemiBold-rest.woff2'),
  },
  [FontFamilies.openSansBold]: {
    latin: require('../../assets/fonts/OpenSans-Bold-latin.woff2'),
    rest: require('../../assets/fonts/OpenSans-Bold-rest.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const byRange = ranges as Record<FontFamily, { latin: string; rest: string | null }>;

export const bundledFonts: FontMap = Object.fromEntries(
  (Object.keys(files) as FontFamily[]).map((family) => [
    family,
    [
      { source: files[family].latin, unicodeRange: byRange[family].latin },
      // Not fetched unless some text needs it.
      { source: files[family].rest, unicodeRange: byRange[family].rest ?? '', onDemand: true },
    ],
  ]),
);
