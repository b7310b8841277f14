import { AppColors } from '@/constants/colors';
import { BlurView } from 'expo-blur';
import { Platform, StyleSheet, View } from 'react-native';
import type { AppBarBackdropProps } from './appBarBackdropTypes';

/** What lies under an app bar, blurred and darkened by black at 30 %. */
export function AppBarBackdrop({ testID, takesTaps = false, blurTarget }: AppBarBackdropProps) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={takesTaps ? 'auto' : 'none'}
      testID={testID}
    >
      <BlurView
        // 100 is the strongest blur: 20 px of standard deviation on the web.
        intensity={100}
        tint="dark"
        blurTarget={blurTarget}
        blurMethod={Platform.OS === 'android' ? 'dimezisBlurViewSdk31Plus' : undefined}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: AppColors.appBarShade },
});
