import { createContext, useContext, type ReactNode } from 'react';
import { useIsFocused } from 'expo-router';

/**
 * Whether the page a component is on is the one the viewer sees: its tab is selected and no
 * player or settings page covers it. Outside a navigator (tests, the splash) it is always true.
 */
const ScreenActivity = createContext(true);

export function useScreenActive(): boolean {
  return useContext(ScreenActivity);
}

/** Marks everything under it as active exactly while its navigator screen is focused. */
export function ScreenActivityBoundary({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <ScreenActivity.Provider value={focused}>{children}</ScreenActivity.Provider>;
}
