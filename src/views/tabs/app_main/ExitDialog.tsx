import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { CustomText } from '@/views/common/CustomText';

const dim = 'rgba(255, 255, 255, 0.7)';

/** "Do you want to exit?": answers true for "Yes", false for "No" or a tap outside. */
export function ExitDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (exit: boolean) => void;
}) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
    >
      <Pressable style={styles.backdrop} onPress={() => onAnswer(false)} accessibilityLabel="Close">
        <Pressable style={styles.dialog} onPress={() => undefined} testID="exit-dialog">
          <CustomText
            text="Do you want to exit?"
            style={{ color: '#FFFFFF', fontSize: 20, fontFamily: FontFamilies.poppinsSemiBold }}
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
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: '#1A1A1A',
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
