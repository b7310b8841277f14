import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { goNamed } from '@/router/navigation';
import { CustomText } from '@/views/common/CustomText';
import { Chevron } from './ProfileListTile';

/** Closes the settings: back to the page under it, or to the Profile tab when there is none. */
export function closeSettings(): void {
  if (router.canGoBack()) router.back();
  else goNamed('Profile');
}

/** The settings page's bar: the title in the middle and a back chevron on the left. */
export function SettingsAppBar() {
  return (
    <View style={styles.bar} testID="settings-app-bar">
      <CustomText text="Settings" style={styles.title} textAlign="center" />
      <Pressable
        onPress={closeSettings}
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
    backgroundColor: '#0D0D0D',
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    zIndex: 1,
  },
  title: { color: '#FFFFFF', fontSize: 17, fontFamily: FontFamilies.poppinsSemiBold },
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
