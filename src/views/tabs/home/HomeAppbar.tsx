import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FontFamilies } from '@/constants/fonts';
import { MainProvider } from '@/providers/MainProvider';
import { useProvider, useProviderOnce } from '@/providers/StateObjects';
import { useAppSize } from '@/utils/SizeScalingHost';
import { CustomText } from '@/views/common/CustomText';
import { DevEventsSheet } from '@/views/common/devEventsSheet';
import { AppNameTapCounter } from './appNameTaps';
import { AppBarBackdrop } from '@/views/common/AppBarBackdrop';

/** The bar floating over the feed: the app name, blurred backdrop once the feed has moved. */
export const HomeAppbar = memo(function HomeAppbar() {
  const { isScrolling } = useProvider(MainProvider);
  const size = useAppSize();
  const eventsSheet = useProviderOnce(DevEventsSheet);
  const [taps] = useState(() => new AppNameTapCounter(() => eventsSheet.show()));
  const pad = size.paddings.symmetric(16, 8);

  return (
    <View
      style={[
        styles.bar,
        {
          height: size.h(102),
          paddingLeft: pad.left,
          paddingRight: pad.right,
          paddingTop: pad.top,
          paddingBottom: pad.bottom,
        },
      ]}
      pointerEvents="box-none"
      testID="home-appbar"
    >
      {isScrolling && <AppBarBackdrop testID="home-appbar-backdrop" />}
      <Pressable
        onPress={() => taps.tap()}
        accessibilityLabel="Vantora"
        style={styles.name}
        testID="home-app-name"
      >
        <CustomText text="Vantora" style={[styles.title, { fontSize: size.sp(21) }]} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'flex-end' },
  name: { alignSelf: 'flex-start' },
  title: { color: AppColors.text, fontFamily: FontFamilies.poppinsBold },
});
