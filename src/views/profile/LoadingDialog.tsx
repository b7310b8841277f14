import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { useProvider } from '@/providers/StateObjects';

/** The loading overlay: up while `ProfileProvider.isLoading`, and not closed by a tap. */
export function LoadingDialog() {
  const { isLoading } = useProvider(ProfileProvider);
  return (
    <Modal
      transparent
      visible={isLoading}
      animationType="fade"
      // The back button waits for the step under way, as a tap outside does.
      onRequestClose={() => undefined}
    >
      <View
        style={styles.barrier}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        testID="loading-dialog"
      >
        <ActivityIndicator color="#FFFFFF" size={36} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
