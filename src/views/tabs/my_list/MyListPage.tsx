import { BlurTargetView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppColors } from '@/constants/colors';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { MainProvider } from '@/providers/MainProvider';
import { MyListProvider } from '@/providers/MyListProvider';
import { useProviderOnce } from '@/providers/StateObjects';
import { useAppSize } from '@/utils/SizeScalingHost';
import { MyListAppbar } from './MyListAppbar';
import { MyListGrid } from './MyListGrid';
import { MySeriesList } from './MySeriesList';
import { ScrollTracker } from '@/views/common/scrollTracker';
import { useFocusedDocumentTitle } from '@/views/common/documentTitle';
import { useEvents } from '@/views/common/runObjects';

/** The My List tab: the saved row and the suggestion grid under a fixed app bar. */
export default function MyListPage() {
  const myList = useProviderOnce(MyListProvider);
  const main = useProviderOnce(MainProvider);
  const size = useAppSize();
  const blurTarget = useRef<View>(null);
  const [scroll] = useState(() => new ScrollTracker({ page: myList, main }, Platform.OS !== 'web'));
  const logged = useRef(false);
  const events = useEvents();

  useEffect(() => {
    // The guard keeps a development double effect from logging twice.
    if (!logged.current) {
      logged.current = true;
      void events.log(FirebaseEvents.myList);
    }
    scroll.pageCreated();
  }, [events, scroll]);
  useFocusedDocumentTitle('My List');

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    scroll.scrolledTo(event.nativeEvent.contentOffset.y);

  return (
    <View style={styles.page} testID="my-list-page">
      <BlurTargetView ref={blurTarget} style={styles.page}>
        <ScrollView
          onScroll={onScroll}
          onScrollBeginDrag={() => scroll.beginDrag()}
          onScrollEndDrag={() => scroll.endDrag()}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          testID="my-list-scroll"
        >
          <View style={{ height: size.h(100) }} />
          <MySeriesList />
          <MyListGrid />
          <View style={{ height: size.h(120) }} />
        </ScrollView>
      </BlurTargetView>
      <MyListAppbar blurTarget={blurTarget} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
