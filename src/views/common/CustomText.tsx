import { Text, type StyleProp, type TextStyle } from 'react-native';
import { AppColors } from '@/constants/colors';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface CustomTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  overflow?: TextOverflow;
  maxLines?: number;
  testID?: string;
}

/** Text that ignores the system's text-size setting, so layouts keep their proportions. */
export function CustomText({
  text,
  style,
  textAlign = 'auto',
  overflow = 'clip',
  maxLines,
  testID,
}: CustomTextProps) {
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'ellipsis' || overflow === 'fade' ? 'tail' : 'clip'}
      // The theme's body text is black unless a screen says otherwise.
      style={[{ fontFamily: 'Poppins', color: AppColors.bodyText, textAlign }, style]}
      testID={testID}
    >
      {text}
    </Text>
  );
}
