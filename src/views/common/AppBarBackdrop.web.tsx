import { AppColors } from '@/constants/colors';
import { StyleSheet, View } from 'react-native';
import type { AppBarBackdropProps } from './appBarBackdropTypes';

/**
 * What lies under an app bar, blurred (sigma 20) and darkened by black at 30 %. The browser's own
 * backdrop filter does it exactly; the blur library would add its dark tint under the black.
 */
export function AppBarBackdrop({ testID, takesTaps = false }: AppBarBackdropProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      pointerEvents={takesTaps ? 'auto' : 'none'}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: AppColors.appBarShade,
    // React Native's types do not know the web's backdrop filter.
    ...({ backdropFilter: 'blur(20px)', WebkitBackdropFilter: 'blur(20px)' } as object),
  },
});
