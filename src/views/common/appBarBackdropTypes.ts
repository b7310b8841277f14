import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface AppBarBackdropProps {
  testID: string;
  /** A backdrop that takes the taps meant for the page under the bar. */
  takesTaps?: boolean;
  /** On Android, the view whose content is blurred. */
  blurTarget?: RefObject<View | null>;
}
