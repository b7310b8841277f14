import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { useProviderOnce } from '@/providers/StateObjects';
import { CustomText } from '@/views/common/CustomText';
import { LoadFailedPage } from '@/views/common/lazyComponent';
import { SuggestionSurfaces } from './SuggestionSurfaces';

/** The suggestions sheet whose code could not be fetched: says so, with Retry and Close. */
export function SheetLoadFailed({ onRetry }: { onRetry: () => void }) {
  const surfaces = useProviderOnce(SuggestionSurfaces);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => surfaces.closeByControl('')}
    >
      <View style={styles.backdrop} testID="suggestions-load-failed">
        <LoadFailedPage
          text="These suggestions could not be loaded. Check your connection and try again."
          onRetry={onRetry}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => surfaces.closeByControl('')}
          style={styles.close}
        >
          <CustomText text="Close" style={styles.closeText} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: AppColors.background },
  close: { alignSelf: 'center', padding: 16, marginBottom: 32 },
  closeText: { color: AppColors.textMuted, fontSize: 16 },
});
