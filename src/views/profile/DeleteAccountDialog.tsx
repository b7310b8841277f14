import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FontFamilies } from '@/constants/fonts';
import { CustomText } from '@/views/common/CustomText';
import { Dialog } from '@/views/common/ModalSurface';
import { useScreenSize } from '@/utils/SizeScalingHost';

/** Below this width (a zoomed page) the barrier's margin gives its room to the text. */
const NARROW = 320;

export interface DeleteAccountDialogProps {
  visible: boolean;
  /** "No, I’m not": the dialog closes. */
  onCancel: () => void;
  /** "Yes, I’m sure". */
  onConfirm: () => void;
}

/**
 * "Delete Account?": the confirmation before deletion. A tap outside does not close it, and so
 * neither do Escape and the back button: only its two answers do.
 */
export function DeleteAccountDialog({ visible, onCancel, onConfirm }: DeleteAccountDialogProps) {
  const { width } = useScreenSize();
  return (
    <Dialog visible={visible} title="Delete Account?">
      <View style={[styles.barrier, width < NARROW && styles.narrowBarrier]}>
        <View style={styles.dialog} testID="delete-account-dialog">
          {/* Texts that do not fit (a zoomed page) scroll; the answers stay in view. */}
          <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent}>
            <CustomText text="Delete Account?" style={styles.title} textAlign="center" />
            <CustomText
              text="Are you sure about deleting your account?"
              style={styles.question}
              textAlign="center"
            />
            <CustomText text="• Your account will be permanently deleted" style={styles.point} />
            <CustomText
              text="• All your relevant data, including app purchases, will be permanently deleted."
              style={styles.point}
            />
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              style={[styles.button, styles.no]}
              accessibilityRole="button"
              accessibilityLabel="No, I’m not"
              testID="delete-account-no"
            >
              <CustomText text="No, I’m not" style={styles.buttonText} textAlign="center" />
            </Pressable>
            <Pressable
              onPress={onConfirm}
              style={[styles.button, styles.yes]}
              accessibilityRole="button"
              accessibilityLabel="Yes, I’m sure"
              testID="delete-account-yes"
            >
              <CustomText text="Yes, I’m sure" style={styles.buttonText} textAlign="center" />
            </Pressable>
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: AppColors.overlayScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  narrowBarrier: { padding: 8 },
  dialog: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '100%',
    backgroundColor: AppColors.dialogSurface,
    borderRadius: 30,
    padding: 24,
    gap: 12,
    // The settings rows behind read as overlapping text through the 10 % left clear; the
    // browser blurs them out. React Native's types do not know the web's backdrop filter.
    ...(Platform.OS === 'web'
      ? ({ backdropFilter: 'blur(12px)', WebkitBackdropFilter: 'blur(12px)' } as object)
      : null),
  },
  texts: { flexShrink: 1 },
  textsContent: { gap: 12 },
  title: { color: AppColors.text, fontSize: 24, fontFamily: FontFamilies.poppinsSemiBold },
  question: { color: AppColors.text, fontSize: 16, fontFamily: FontFamilies.poppinsLight },
  point: { color: AppColors.text, fontSize: 14, fontFamily: FontFamilies.poppins },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: {
    flex: 1,
    borderRadius: 30,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  no: { backgroundColor: AppColors.accent },
  yes: { backgroundColor: AppColors.neutralButton },
  buttonText: { color: AppColors.text, fontSize: 14, fontFamily: FontFamilies.poppinsMedium },
});
