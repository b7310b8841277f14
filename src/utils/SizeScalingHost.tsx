import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { SizeScaler } from './sizeScaling';

const ScalerContext = createContext<SizeScaler | null>(null);

/** Provides the scaler of the current window; recomputed whenever the window size changes. */
export function SizeScalingHost({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scaler = useMemo(() => new SizeScaler({ width, height }), [width, height]);
  return <ScalerContext.Provider value={scaler}>{children}</ScalerContext.Provider>;
}

/** The size helpers of the screen (w, h, r, sp, paddings, borderRadius, isTablet). */
export function useAppSize(): SizeScaler {
  const scaler = useContext(ScalerContext);
  const { width, height } = useWindowDimensions();
  return scaler ?? new SizeScaler({ width, height });
}
