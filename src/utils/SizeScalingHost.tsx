import { AppColors } from '@/constants/colors';
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { confineOverlaysToColumn } from './columnOverlays';
import { portraitColumn, SizeScaler, type ScreenMetrics } from './sizeScaling';

const ScalerContext = createContext<SizeScaler | null>(null);

/** The app's drawing area in this window: the window on phones, a portrait column on the web. */
function useColumn(): ScreenMetrics & { boxed: boolean } {
  const window = useWindowDimensions();
  return Platform.OS === 'web'
    ? portraitColumn(window)
    : { width: window.width, height: window.height, boxed: false };
}

/**
 * Provides the scaler of the app's drawing area; recomputed whenever the window size changes.
 * Phones lock portrait and draw over the whole window. On the web a window wider than tall
 * (a sideways phone, a desktop) gets the app in a centred portrait column on a dark page, with
 * the same scaling inside it as on a phone of the column's size.
 */
export function SizeScalingHost({ children }: { children: ReactNode }) {
  const { width, height, boxed } = useColumn();
  const scaler = useMemo(() => new SizeScaler({ width, height }), [width, height]);
  useEffect(
    () => confineOverlaysToColumn(boxed ? { width, height } : null),
    [boxed, width, height],
  );
  const provided = <ScalerContext.Provider value={scaler}>{children}</ScalerContext.Provider>;
  if (Platform.OS !== 'web') return provided;
  return (
    <View style={styles.page} testID="app-page">
      <View
        style={[styles.column, boxed && { flexGrow: 0, flexBasis: 'auto', width }]}
        testID="app-column"
      >
        {provided}
      </View>
    </View>
  );
}

/** The size helpers of the screen (w, h, r, sp, paddings, borderRadius, isTablet). */
export function useAppSize(): SizeScaler {
  const scaler = useContext(ScalerContext);
  const { width, height } = useColumn();
  return useMemo(() => scaler ?? new SizeScaler({ width, height }), [scaler, width, height]);
}

/**
 * The size of the app's drawing area: what screens and overlays measure themselves against
 * instead of the window, which on the web may be wider than the app.
 */
export function useScreenSize(): ScreenMetrics {
  return useAppSize().screen;
}

const styles = StyleSheet.create({
  // The page around the column.
  page: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: AppColors.letterbox,
  },
  // Overflow is clipped, so nothing laid out wider than the column shows beside it.
  column: { flexGrow: 1, flexBasis: 0, overflow: 'hidden' },
});
