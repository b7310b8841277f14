import { Platform, type ViewStyle } from 'react-native';

/** Whether a view and everything inside it can be blurred (a style filter) on this platform. */
export const viewBlurSupported = Platform.OS === 'web' || Platform.OS === 'android';

/**
 * A Gaussian blur of a view and its content with the given sigma, transparent beyond its
 * edges; null where the platform draws no such filter (iOS), so callers blur the image instead.
 */
export function viewBlur(sigma: number): ViewStyle | null {
  if (Platform.OS === 'web') return { filter: `blur(${sigma}px)` };
  if (Platform.OS === 'android') return { filter: [{ blur: sigma }] };
  return null;
}
