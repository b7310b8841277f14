import { AppColors } from '@/constants/colors';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { dragOffset, settlePage } from './pagerStep';
import { useWebPagerInputs } from './webPagerInputs';

/** The snap to a page: short, so the page is settled almost at once. */
const SNAP_MS = 100;
const SNAP_EASING = Easing.out(Easing.quad);
/** Finger travel before a drag takes over from a tap. */
const DRAG_START_PX = 10;

export interface VerticalPagerHandle {
  /** Moves to a page (a jump), then reports it settled. */
  goTo(page: number): void;
}

export interface VerticalPagerProps {
  pageCount: number;
  initialPage: number;
  width: number;
  height: number;
  /** Only the pages next to the current one are built. */
  renderPage: (index: number) => ReactNode;
  /** A page became current: reported when the drag is released, while the snap runs. */
  onPageSettled: (page: number) => void;
  onTap: () => void;
  /**
   * When the pages around a new current page are built; by default at once. The player builds
   * them after the episode has started, so the start is not held up.
   */
  scheduleRender?: (render: () => void) => void;
  /** Off while a sheet covers the pager. */
  enabled: boolean;
  testID?: string;
}

/**
 * A full-screen vertical pager: one page per episode, a drag or flick turns one page, the ends
 * bounce. Pages sit at their own offsets inside one moving strip, so a page change never moves
 * what is already drawn.
 */
export const VerticalPager = forwardRef<VerticalPagerHandle, VerticalPagerProps>(
  function VerticalPager(
    {
      pageCount,
      initialPage,
      width,
      height,
      renderPage,
      onPageSettled,
      onTap,
      scheduleRender,
      enabled,
      testID,
    },
    ref,
  ) {
    const [page, setPage] = useState(initialPage);
    const pageSV = useSharedValue(initialPage);
    const offset = useSharedValue(-initialPage * height);
    const heightSV = useSharedValue(height);
    const countSV = useSharedValue(pageCount);

    useEffect(() => {
      heightSV.value = height;
      countSV.value = pageCount;
      offset.value = -pageSV.value * height;
    }, [height, pageCount, heightSV, countSV, offset, pageSV]);

    const settle = useCallback(
      (target: number) => {
        onPageSettled(target);
        if (scheduleRender) scheduleRender(() => setPage(target));
        else setPage(target);
      },
      [onPageSettled, scheduleRender],
    );

    const goTo = useCallback(
      (target: number) => {
        if (target < 0 || target >= pageCount) return;
        pageSV.value = target;
        offset.value = withTiming(-target * height, { duration: SNAP_MS, easing: SNAP_EASING });
        settle(target);
      },
      [pageCount, height, pageSV, offset, settle],
    );

    useImperativeHandle(ref, () => ({ goTo }), [goTo]);

    const step = useCallback((delta: -1 | 1) => goTo(pageSV.value + delta), [goTo, pageSV]);
    useWebPagerInputs(step, enabled);

    const gesture = useMemo(() => {
      const pan = Gesture.Pan()
        .enabled(enabled)
        .activeOffsetY([-DRAG_START_PX, DRAG_START_PX])
        .onUpdate((e) => {
          offset.value = dragOffset(pageSV.value, countSV.value, e.translationY, heightSV.value);
        })
        .onEnd((e) => {
          const from = pageSV.value;
          const target = settlePage(
            from,
            countSV.value,
            e.translationY,
            e.velocityY,
            heightSV.value,
          );
          pageSV.value = target;
          offset.value = withTiming(-target * heightSV.value, {
            duration: SNAP_MS,
            easing: SNAP_EASING,
          });
          if (target !== from) scheduleOnRN(settle, target);
        });
      const tap = Gesture.Tap()
        .enabled(enabled)
        .maxDistance(DRAG_START_PX)
        .onEnd((_e, success) => {
          if (success) scheduleOnRN(onTap);
        });
      return Gesture.Race(pan, tap);
    }, [enabled, offset, pageSV, countSV, heightSV, settle, onTap]);

    const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

    const indices = [page - 1, page, page + 1].filter((i) => i >= 0 && i < pageCount);
    return (
      <GestureDetector gesture={gesture}>
        <View style={[styles.frame, { width, height }]} testID={testID}>
          <Animated.View style={[styles.strip, stripStyle]}>
            {indices.map((i) => (
              <View
                key={i}
                style={[styles.page, { top: i * height, width, height }]}
                testID={`player-page-${i}`}
                aria-hidden={i !== page}
              >
                {renderPage(i)}
              </View>
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
    );
  },
);

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: AppColors.videoBackdrop },
  strip: { position: 'absolute', left: 0, right: 0, top: 0 },
  page: { position: 'absolute', left: 0 },
});
