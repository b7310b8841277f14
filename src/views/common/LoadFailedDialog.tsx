import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { CustomText } from '@/views/common/CustomText';
import { LoadFailedPage } from '@/views/common/lazyComponent';
import { Dialog } from '@/views/common/ModalSurface';

/**
 * A surface whose code could not be fetched: says so, with Retry and Close. A fault, not the
 * surface itself: Escape and the back button close it as its Close does.
 */
export function LoadFailedDialog({
  title,
  text,
  testID,
  onClose,
  onRetry,
}: {
  title: string;
  text: string;
  testID: string;
  onClose: () => void;
  onRetry: () => void;
}) {
  return (
    <Dialog title={title} onDismiss={onClose}>
      <View style={styles.backdrop} testID={testID}>
        <LoadFailedPage text={text} onRetry={onRetry} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        >
          <CustomText text="Close" style={styles.closeText} />
        </Pressable>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: AppColors.background },
  close: { alignSelf: 'center', padding: 16, marginBottom: 32 },
  closeText: { color: AppColors.textMuted, fontSize: 16 },
});
