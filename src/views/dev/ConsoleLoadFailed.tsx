import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { useProviderOnce } from '@/providers/StateObjects';
import { CustomText } from '@/views/common/CustomText';
import { DevEventsSheet } from '@/views/common/devEventsSheet';
import { LoadFailedPage } from '@/views/common/lazyComponent';
import { Dialog } from '@/views/common/ModalSurface';

/** The developer console whose code could not be fetched: says so, with Retry and Close. */
export function ConsoleLoadFailed({ onRetry }: { onRetry: () => void }) {
  const sheet = useProviderOnce(DevEventsSheet);
  const close = () => sheet.hide();
  return (
    <Dialog title="Console not loaded" onDismiss={close}>
      <View style={styles.backdrop} testID="dev-console-load-failed">
        <LoadFailedPage
          text="The developer console could not be loaded. Check your connection and try again."
          onRetry={onRetry}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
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
