import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { router } from 'expo-router';
import { useProviderOnce } from '@/providers/StateObjects';
import { StartupState } from '@/views/common/startupState';
import { CustomText } from './CustomText';
import { useNavigator } from './runObjects';

/** An address the app has nothing for: says so, and offers the way home. */
export function NotFoundPage({ message = 'This page could not be found.' }: { message?: string }) {
  const startup = useProviderOnce(StartupState);
  const navigator = useNavigator();
  return (
    <View style={styles.screen} testID="not-found">
      <CustomText text="Not found" style={styles.title} />
      <CustomText text={message} style={styles.message} textAlign="center" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go to Home"
        // Before start-up has run, home is reached through the splash.
        onPress={() => (startup.done ? navigator.goNamed('Home') : router.replace('/'))}
        style={styles.button}
        testID="not-found-home"
      >
        <CustomText text="Go to Home" style={styles.buttonText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { color: AppColors.text, fontSize: 24, marginBottom: 8 },
  message: { color: AppColors.textMuted, fontSize: 16, marginBottom: 24 },
  button: {
    backgroundColor: AppColors.accent,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
  },
  buttonText: { color: AppColors.text, fontSize: 16 },
});
