import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { CustomText } from './CustomText';

/** A page that shows its name until its own screen is built. */
export function PlainPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <CustomText text={title} style={styles.title} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: AppColors.text, fontSize: 22 },
});
