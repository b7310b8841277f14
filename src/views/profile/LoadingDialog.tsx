import { AppColors } from '@/constants/colors';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { useProvider } from '@/providers/StateObjects';
import { Dialog } from '@/views/common/ModalSurface';

/** The loading overlay: up while `ProfileProvider.isLoading`, and not closed by a tap. */
export function LoadingDialog() {
  const { isLoading } = useProvider(ProfileProvider);
  return (
    // Escape and the back button wait for the step under way, as a tap outside does.
    <Dialog visible={isLoading} title="Loading">
      <View
        style={styles.barrier}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        testID="loading-dialog"
      >
        <ActivityIndicator color={AppColors.icon} size={36} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: AppColors.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
