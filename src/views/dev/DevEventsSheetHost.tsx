import { AppColors } from '@/constants/colors';
import { memo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { DevDebugView } from './DevDebugView';
import { useProviderOnce, useProviderValue } from '@/providers/StateObjects';
import { Barrier, Sheet } from '@/views/common/ModalSurface';
import { useScreenSize } from '@/utils/SizeScalingHost';
import { DevEventsSheet } from '@/views/common/devEventsSheet';

/** Share of the window height the sheet takes; the rest is the barrier that closes it. */
const SHEET_HEIGHT = 0.9;
/** A drag down past this distance, or a fling, closes the sheet. */
const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 1;

/** Drawn while asked for (`DevEventsSheet.show()`): the console as a bottom sheet. */
export const DevEventsSheetHost = memo(function DevEventsSheetHost() {
  const open = useProviderValue(DevEventsSheet, (sheet) => sheet.isOpen);
  if (!open) return null;
  // Mounted afresh on every opening, so the console takes a new copy of the list each time.
  return <EventsSheet />;
});

function EventsSheet() {
  const { height } = useScreenSize();
  const sheet = useProviderOnce(DevEventsSheet);
  const hideEventsSheet = () => sheet.hide();
  const [dragY] = useState(() => new Animated.Value(0));
  const [pan] = useState(() =>
    PanResponder.create({
      // Only clear downward drags, so the list still scrolls.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => dragY.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) hideEventsSheet();
        else Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => dragY.setValue(0),
    }),
  );

  return (
    <Sheet title="Developer console" onDismiss={hideEventsSheet}>
      <View style={styles.root}>
        <Barrier onPress={hideEventsSheet} testID="dev-events-barrier" />
        <Animated.View
          style={[
            styles.sheet,
            { height: height * SHEET_HEIGHT, transform: [{ translateY: dragY }] },
          ]}
          testID="dev-events-sheet"
          {...pan.panHandlers}
        >
          <DevDebugView onClose={hideEventsSheet} />
        </Animated.View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: AppColors.overlayScrim },
  // See-through: the console draws its own white page.
  sheet: { backgroundColor: 'transparent', overflow: 'hidden' },
});
