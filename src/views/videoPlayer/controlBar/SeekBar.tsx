import { useMemo, useState, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { FontFamilies } from '@/constants/fonts';
import type { EpisodePlayer } from '@/platform/video/types';
import { CustomText } from '@/views/common/CustomText';
import {
  formatPlaybackTime,
  seekBarHeight,
  seekBarValue,
  seekPositionAt,
} from '@/views/videoPlayer/rules/seekBar';
import { PlaybackPosition } from './playbackPosition';
import { AppColors } from '@/constants/colors';

/** Height of the touch zone around the thin bar, so a finger can find it. */
const TOUCH_HEIGHT = 20;
/** A screen reader's step. */
const ACCESSIBILITY_STEP_SECONDS = 5;

export interface SeekBarProps {
  controller: EpisodePlayer | null;
  onSeek: (positionSeconds: number) => void;
  onSeekDragUpdate: () => void;
}

/** The played part of an episode with its time labels; a drag or a tap seeks. */
export function SeekBar({ controller, onSeek, onSeekDragUpdate }: SeekBarProps) {
  const playback = useMemo(() => new PlaybackPosition(controller), [controller]);
  const { progress, total } = useSyncExternalStore(playback.subscribe, playback.getSnapshot);
  const [width, setWidth] = useState(0);
  /** Seconds under the finger while a drag is in progress. */
  const [dragPosition, setDragPosition] = useState<number | undefined>(undefined);

  const shown = seekBarValue(progress, total, dragPosition);
  const thickness = seekBarHeight(dragPosition !== undefined);
  const fraction = shown.total > 0 ? shown.progress / shown.total : 0;

  const gesture = useMemo(() => {
    const at = (x: number) => seekPositionAt(x, width, total);
    // With no duration yet there is nothing to seek in.
    const seek = (position: number) => {
      if (total <= 0) return;
      playback.assume(position);
      onSeek(position);
    };
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-4, 4])
      // A vertical swipe starting on the bar belongs to the page pager.
      .failOffsetY([-16, 16])
      .onStart((e) => setDragPosition(at(e.x)))
      .onUpdate((e) => {
        setDragPosition(at(e.x));
        onSeekDragUpdate();
      })
      .onEnd((e, success) => {
        if (success) seek(at(e.x));
      })
      .onFinalize(() => setDragPosition(undefined))
      .withTestId('seek-bar-pan');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, success) => {
        if (!success) return;
        onSeekDragUpdate();
        seek(at(e.x));
      })
      .withTestId('seek-bar-tap');
    return Gesture.Race(pan, tap);
  }, [width, total, playback, onSeek, onSeekDragUpdate]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const step = e.nativeEvent.actionName === 'increment' ? 1 : -1;
    const target = Math.min(total, Math.max(0, progress + step * ACCESSIBILITY_STEP_SECONDS));
    if (total > 0) {
      playback.assume(target);
      onSeek(target);
    }
  };

  return (
    <View>
      <GestureDetector gesture={gesture}>
        <View
          style={styles.touchZone}
          onLayout={onLayout}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Seek"
          accessibilityValue={{
            min: 0,
            max: shown.total,
            now: shown.progress,
            text: `${formatPlaybackTime(shown.progress)} of ${formatPlaybackTime(shown.total)}`,
          }}
          // The web reads a slider's range from these; it takes no value object.
          aria-valuemin={0}
          aria-valuemax={shown.total}
          aria-valuenow={shown.progress}
          aria-valuetext={`${formatPlaybackTime(shown.progress)} of ${formatPlaybackTime(shown.total)}`}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
          testID="seek-bar"
        >
          <View
            style={[styles.track, { height: thickness, borderRadius: thickness / 2 }]}
            testID="seek-track"
          >
            <View
              style={[styles.played, { width: `${fraction * 100}%`, borderRadius: thickness / 2 }]}
              testID="seek-played"
            />
          </View>
        </View>
      </GestureDetector>
      <View style={styles.labels}>
        <CustomText
          text={formatPlaybackTime(shown.progress)}
          style={styles.time}
          testID="seek-elapsed"
        />
        <CustomText
          text={formatPlaybackTime(shown.total)}
          style={styles.time}
          testID="seek-total"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touchZone: { height: TOUCH_HEIGHT, justifyContent: 'center' },
  track: { width: '100%', overflow: 'hidden', backgroundColor: AppColors.seekTrack },
  played: { height: '100%', backgroundColor: AppColors.accent },
  // The labels sit 10 below the bar at rest; the zone's centring keeps them still while it thickens.
  labels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 10 - (TOUCH_HEIGHT - 2) / 2,
  },
  time: { color: AppColors.text, fontSize: 12, lineHeight: 16, fontFamily: FontFamilies.poppins },
});
