import { AppColors } from '@/constants/colors';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { CustomText } from '@/views/common/CustomText';
import { decorative } from '@/views/common/imageAccessibility';

export interface ProfileListTileProps {
  title: string;
  onTap: () => void;
  icon?: ImageSourcePropType;
  /** 16 when not given. */
  fontSize?: number;
  testID?: string;
}

/** An entry of the profile and settings lists: icon, title and a chevron pointing right. */
export function ProfileListTile({
  title,
  onTap,
  icon,
  fontSize = 16,
  testID,
}: ProfileListTileProps) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      {icon !== undefined && (
        <Image {...decorative} source={icon} style={styles.icon} contentFit="contain" />
      )}
      <CustomText text={title} style={[styles.title, { fontSize }]} />
      <Chevron direction="right" />
    </Pressable>
  );
}

/** A thin chevron: the corner of a square turned to point left or right. */
export function Chevron({
  direction,
  color = AppColors.icon,
}: {
  direction: 'left' | 'right';
  color?: string;
}) {
  return (
    <View
      style={[
        styles.chevron,
        { borderColor: color },
        direction === 'right'
          ? { borderRightWidth: 2, borderTopWidth: 2, marginRight: 4 }
          : { borderLeftWidth: 2, borderBottomWidth: 2, marginLeft: 4 },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 16 },
  icon: { width: 24, height: 24 },
  title: { flex: 1, color: AppColors.text },
  chevron: { width: 10, height: 10, transform: [{ rotate: '45deg' }] },
});
