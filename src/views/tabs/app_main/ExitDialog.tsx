import { AppColors } from '@/constants/colors';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { CustomText } from '@/views/common/CustomText';
import { Barrier, Dialog } from '@/views/common/ModalSurface';

const dim = AppColors.textDim;

/** "Do you want to exit?": answers true for "Yes", false for "No", a tap outside, Escape or back. */
export function ExitDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (exit: boolean) => void;
}) {
  const stay = () => onAnswer(false);
  return (
    <Dialog visible={visible} title="Do you want to exit?" onDismiss={stay}>
      <View style={styles.backdrop}>
        <Barrier onPress={stay} />
        <View style={styles.dialog} testID="exit-dialog">
          <CustomText
            text="Do you want to exit?"
            style={{
              color: AppColors.text,
              fontSize: 20,
              fontFamily: FontFamilies.poppinsSemiBold,
            }}
          />
          <CustomText text="Are you sure you want to close the app?" style={styles.body} />
          <View style={styles.buttons}>
            {(['No', 'Yes'] as const).map((label) => (
              <Pressable
                key={label}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => onAnswer(label === 'Yes')}
                style={styles.button}
                testID={`exit-${label.toLowerCase()}`}
              >
                <CustomText text={label} style={styles.buttonText} />
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: AppColors.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: AppColors.exitDialogSurface,
    borderRadius: 20,
    padding: 24,
    width: '84%',
    maxWidth: 420,
  },
  body: { color: dim, fontSize: 16, marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: dim, fontSize: 16, fontFamily: FontFamilies.poppinsMedium },
});
