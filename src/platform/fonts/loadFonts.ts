import * as Font from 'expo-font';
import type { FontMap } from './types';

/** Loads the app's fonts; rejects when one of them cannot be loaded. Phones take whole files. */
export function loadFonts(fonts: FontMap): Promise<void> {
  return Font.loadAsync(
    Object.fromEntries(
      Object.entries(fonts).map(([family, source]) => [
        family,
        typeof source === 'number' ? source : source[0]!.source,
      ]),
    ),
  );
}
