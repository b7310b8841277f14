import { AppColors } from '@/constants/colors';
import { setStringAsync } from 'expo-clipboard';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { useProvider } from '@/providers/StateObjects';
import { UserData } from '@/providers/UserData';
import { CustomText } from '@/views/common/CustomText';
import { decorative, namedImage } from '@/views/common/imageAccessibility';
import { CheckMark, type SnackBarMessage } from '@/views/common/SnackBar';
import { copyIcon, userImage } from '@/constants/images';

/** Puts the user id on the clipboard; says "Copied", or that it could not be copied. */
export async function copyToClipboard(
  userId: string,
  show: (message: SnackBarMessage) => void,
): Promise<void> {
  let copied = false;
  try {
    copied = await setStringAsync(userId);
  } catch (error) {
    console.log(`Copy failed: ${String(error)}`);
  }
  show(
    copied
      ? { text: 'Copied', icon: <CheckMark />, width: 120 }
      : { text: 'Could not copy the user ID' },
  );
}

/** The viewer as the system knows them: an anonymous visitor and the id to give support. */
export function UserAvatarAndInfo({
  onMessage,
}: {
  onMessage: (message: SnackBarMessage) => void;
}) {
  // Listening: the id shows as soon as the viewer is loaded.
  const { userId } = useProvider(UserData);

  return (
    <View style={styles.row} testID="user-avatar-and-info">
      <View style={styles.avatar}>
        <Image
          {...namedImage('Avatar')}
          source={userImage}
          style={styles.avatarImage}
          contentFit="contain"
          testID="profile-avatar"
        />
      </View>
      <View style={styles.column}>
        <CustomText text="Visitor" style={styles.name} maxLines={1} overflow="ellipsis" />
        <View style={styles.idLine}>
          <CustomText
            text={`UserID: ${userId}`}
            style={styles.id}
            maxLines={1}
            overflow="ellipsis"
            testID="profile-user-id"
          />
          <Pressable
            onPress={() => void copyToClipboard(userId, onMessage)}
            accessibilityRole="button"
            accessibilityLabel="Copy user ID"
            hitSlop={10}
            testID="profile-copy-id"
          >
            <Image {...decorative} source={copyIcon} style={styles.copy} contentFit="contain" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppColors.placeholder,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: 16,
  },
  avatarImage: { flex: 1 },
  column: { marginLeft: 20, flexShrink: 1 },
  name: {
    color: AppColors.text,
    fontSize: 17,
    fontFamily: FontFamilies.poppinsSemiBold,
    maxWidth: 200,
  },
  idLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  id: { color: AppColors.text, fontSize: 12, maxWidth: 200 },
  copy: { width: 15, height: 15, marginLeft: 6 },
});
