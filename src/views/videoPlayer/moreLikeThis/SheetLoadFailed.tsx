import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { useProviderOnce } from '@/providers/StateObjects';
import { CustomText } from '@/views/common/CustomText';
import { LoadFailedPage } from '@/views/common/lazyComponent';
import { Dialog } from '@/views/common/ModalSurface';
import { SuggestionSurfaces } from './SuggestionSurfaces';

/** The suggestions sheet whose code could not be fetched: says so, with Retry and Close. */
export function SheetLoadFailed({ onRetry }: { onRetry: () => void }) {
  const surfaces = useProviderOnce(SuggestionSurfaces);
  const close = () => surfaces.closeByControl('');
  // A fault, not the sheet: Escape and the back button close it as its Close does.
  return (
    <Dialog title="Suggestions not loaded" onDismiss={close}>
      <View style={styles.backdrop} testID="suggestions-load-failed">
        <LoadFailedPage
          text="These suggestions could not be loaded. Check your connection and try again."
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
