import { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * False while a page is built beneath the splash, before the viewer can see it. Pages hold
 * back what the viewer would notice (events, prompts, navigation) until it turns true.
 */
const RevealedContext = createContext(true);

export function useRevealed(): boolean {
  return useContext(RevealedContext);
}

/** No screen reader reaches it, no focus or touch goes into it. */
function hiddenProps(hidden: boolean): object {
  if (!hidden) return {};
  if (Platform.OS === 'web') return { 'aria-hidden': true, inert: true };
  return {
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  };
}

/**
 * The page under the splash: the same element tree hidden and revealed, so that revealing it
 * builds nothing again.
 */
export function BeneathSplash({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.fill, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      testID="beneath-splash"
      {...hiddenProps(hidden)}
    >
      <RevealedContext.Provider value={!hidden}>{children}</RevealedContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Laid out (its pictures load) but not drawn; the splash above covers the place anyway. The
  // web's CSS visibility, which React Native's style types do not name.
  hidden:
    Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { opacity: 0 },
});
