import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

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

export const bundledFonts = {
  [FontFamilies.poppinsLight]: Poppins_300Light,
  [FontFamilies.poppins]: Poppins_400Regular,
  [FontFamilies.poppinsMedium]: Poppins_500Medium,
  [FontFamilies.poppinsSemiBold]: Poppins_600SemiBold,
  [FontFamilies.poppinsBold]: Poppins_700Bold,
  [FontFamilies.openSans]: OpenSans_400Regular,
  [FontFamilies.openSansSemiBold]: OpenSans_600SemiBold,
  [FontFamilies.openSansBold]: OpenSans_700Bold,
};
