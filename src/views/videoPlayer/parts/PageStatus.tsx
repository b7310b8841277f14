import { AppColors } from '@/constants/colors';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';

const ERROR_TEXT = 'Network error.\nPlease check your internet connection';

/** What a page shows in place of an episode that failed to load. */
export function EpisodeErrorView() {
  return (
    <View style={styles.fill} testID="episode-error">
      <Text style={styles.error}>{ERROR_TEXT}</Text>
    </View>
  );
}

/** The white spinner shown while the series or an episode loads. */
export function EpisodeLoadingView() {
  return (
    <View style={styles.fill} pointerEvents="none">
      <View
        style={styles.spinner}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading episode"
        testID="episode-loading"
      >
        {/* iOS only knows the two built-in sizes. */}
        <ActivityIndicator color={AppColors.icon} size={Platform.OS === 'ios' ? 'large' : 50} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: {
    fontFamily: FontFamilies.poppins,
    fontSize: 14,
    color: AppColors.playerError,
    textAlign: 'center',
  },
  spinner: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
