import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { FontFamilies, type FontFamily } from './fontFamilies';

export { FontFamilies, FIRST_SCREEN_FAMILIES } from './fontFamilies';

/** Phones: the packages' full TTF files, read from the app's own bundle. */
export const bundledFonts: Record<FontFamily, number> = {
  [FontFamilies.poppinsLight]: Poppins_300Light,
  [FontFamilies.poppins]: Poppins_400Regular,
  [FontFamilies.poppinsMedium]: Poppins_500Medium,
  [FontFamilies.poppinsSemiBold]: Poppins_600SemiBold,
  [FontFamilies.poppinsBold]: Poppins_700Bold,
  [FontFamilies.openSans]: OpenSans_400Regular,
  [FontFamilies.openSansSemiBold]: OpenSans_600SemiBold,
  [FontFamilies.openSansBold]: OpenSans_700Bold,
};
