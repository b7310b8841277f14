import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The web needs no root view for gestures; a plain view keeps the gesture library (and the
 * animation library it pulls in) out of the first file the browser fetches. The pages that
 * use gestures bring it with their own code.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
