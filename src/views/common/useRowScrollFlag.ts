import { useMemo, useState } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { MainProvider } from '@/providers/MainProvider';
import { useProviderOnce } from '@/providers/StateObjects';
import { ScrollTracker } from './scrollTracker';

/**
 * Scroll handlers for a horizontal row inside a tab's feed: the viewer's swipe toward the row's
 * end counts like a scroll of the feed toward its end and dims the bottom bar, and a swipe back
 * undims it.
 */
export function useRowScrollFlag() {
  const main = useProviderOnce(MainProvider);
  const [tracker] = useState(
    () =>
      new ScrollTracker(
        {
          // A row has no scrolled flag of its own.
          page: { isScrolled: false },
          main: {
            get isActivelyScrolling() {
              return main.isActivelyScrolling;
            },
            set isActivelyScrolling(value: boolean) {
              main.isActivelyScrolling = value;
            },
          },
        },
        Platform.OS !== 'web',
      ),
  );
  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScrollBeginDrag: () => tracker.beginDrag(),
      onScrollEndDrag: () => tracker.endDrag(),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        tracker.scrolledTo(event.nativeEvent.contentOffset.x),
    }),
    [tracker],
  );
}
