import { AppColors } from '@/constants/colors';
import { StyleSheet } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { CustomText } from './CustomText';

export interface SliderHeaderTextProps {
  title: string;
  /** 20 when not given. */
  fontSize?: number;
  testID?: string;
}

/** The heading above a row of series. */
export function SliderHeaderText({
  title,
  fontSize = 20,
  testID = 'slider-header-text',
}: SliderHeaderTextProps) {
  return <CustomText text={title} style={[styles.title, { fontSize }]} testID={testID} />;
}

const styles = StyleSheet.create({
  // The bold family carries the weight; custom fonts ignore fontWeight on some platforms.
  title: { fontFamily: FontFamilies.poppinsBold, color: AppColors.heading, paddingLeft: 15 },
});
