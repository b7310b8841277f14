import * as Font from 'expo-font';
import type { FontMap } from './types';

/** Loads the app's fonts; rejects when one of them cannot be loaded. */
export function loadFonts(fonts: FontMap): Promise<void> {
  return Font.loadAsync(fonts);
}
