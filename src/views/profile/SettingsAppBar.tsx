import { AppColors } from '@/constants/colors';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import type { Navigator } from '@/router/navigator';
import { CustomText } from '@/views/common/CustomText';
import { Chevron } from './ProfileListTile';
import { useNavigator } from '@/views/common/runObjects';

/** Closes the settings: back to the page under it, or to the Profile tab when there is none. */
export function closeSettings(navigator: Navigator): void {
  if (router.canGoBack()) router.back();
  else navigator.goNamed('Profile');
}

/** The settings page's bar: the title in the middle and a back chevron on the left. */
export function SettingsAppBar() {
  const navigator = useNavigator();
  return (
    <View style={styles.bar} testID="settings-app-bar">
      <CustomText text="Settings" style={styles.title} textAlign="center" />
      <Pressable
        onPress={() => closeSettings(navigator)}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        testID="settings-back"
      >
        <Chevron direction="left" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    justifyContent: 'center',
    backgroundColor: AppColors.settingsBackground,
    shadowColor: AppColors.settingsBarShadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    zIndex: 1,
  },
  title: { color: AppColors.text, fontSize: 17, fontFamily: FontFamilies.poppinsSemiBold },
  back: {
    position: 'absolute',
    left: 8,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
