import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { CustomText } from '@/views/common/CustomText';
import { Barrier, Dialog } from '@/views/common/ModalSurface';
import { AppColors } from '@/constants/colors';
import { useProviderOnce, useProviderValue } from '@/providers/StateObjects';
import { NotifiedDialog } from './notifiedDialog';
import { useScreenSize } from '@/utils/SizeScalingHost';

/** Below this width (a zoomed page) the barrier's margin gives its room to the text. */
const NARROW = 320;

/** Where `NotifiedDialog.show` shows; closes on "OK", a tap outside, Escape or the back button. */
export const YouWillBeNotifiedDialog = memo(function YouWillBeNotifiedDialog() {
  const dialog = useProviderOnce(NotifiedDialog);
  const model = useProviderValue(NotifiedDialog, (d) => d.model);
  const { width } = useScreenSize();
  const closeNotifiedDialog = () => dialog.close();
  if (!model) return null;

  return (
    <Dialog title={model.popupTitle} onDismiss={closeNotifiedDialog}>
      <View style={[styles.barrier, width < NARROW && styles.narrowBarrier]}>
        <Barrier onPress={closeNotifiedDialog} testID="notified-dialog-barrier" />
        <View style={styles.dialog} testID="notified-dialog">
          <CustomText text={model.popupTitle} style={styles.title} textAlign="center" />
          <CustomText text={model.popupText} style={styles.text} textAlign="center" />
          <View style={styles.actions}>
            <Pressable
              onPress={closeNotifiedDialog}
              accessibilityRole="button"
              accessibilityLabel="OK"
              hitSlop={8}
              testID="notified-dialog-ok"
            >
              <CustomText text="OK" style={styles.ok} />
            </Pressable>
          </View>
        </View>
      </View>
    </Dialog>
  );
});

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: AppColors.overlayScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  narrowBarrier: { padding: 12 },
  dialog: {
    backgroundColor: AppColors.noticeDialogSurface,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    width: '100%',
    maxWidth: 360,
    gap: 16,
  },
  title: { color: AppColors.text, fontSize: 22, fontFamily: FontFamilies.poppinsSemiBold },
  text: { color: AppColors.textSoft, fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  ok: {
    color: AppColors.accent,
    fontSize: 14,
    fontFamily: FontFamilies.poppinsSemiBold,
    padding: 8,
  },
});
