import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FontFamilies } from '@/constants/fonts';
import { MyListProvider } from '@/providers/MyListProvider';
import { useProvider } from '@/providers/StateObjects';
import { useAppSize } from '@/utils/SizeScalingHost';
import { CustomText } from '@/views/common/CustomText';
import { AppBarBackdrop } from '@/views/common/AppBarBackdrop';

export interface MyListAppbarProps {
  /** The view whose content the backdrop blurs; Android needs it, elsewhere it is ignored. */
  blurTarget?: RefObject<View | null>;
}

/** The bar over the top of My List; blurred and darkened while the page is scrolled. */
export function MyListAppbar({ blurTarget }: MyListAppbarProps) {
  const { isScrolled } = useProvider(MyListProvider);
  const size = useAppSize();

  return (
    <View
      style={[
        styles.bar,
        { height: size.h(102), paddingLeft: size.w(15), paddingBottom: size.h(10) },
      ]}
      // Taps on the transparent bar reach the page under it; the backdrop takes them.
      pointerEvents="box-none"
      testID="my-list-appbar"
    >
      {isScrolled && (
        <AppBarBackdrop testID="my-list-appbar-backdrop" takesTaps blurTarget={blurTarget} />
      )}
      <CustomText text="Vantora" style={[styles.title, { fontSize: size.sp(21) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'flex-end' },
  title: { color: AppColors.text, fontFamily: FontFamilies.poppinsBold },
});
