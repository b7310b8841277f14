import LottieView, { type AnimationObject } from 'lottie-react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface VectorAnimationProps {
  /** A Lottie animation of the app's assets, as its JSON file reads. */
  source: object;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays a vector animation of the app in a loop, from its first frame. */
export function VectorAnimation({ source, style, testID }: VectorAnimationProps) {
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <LottieView
        // The asset is a Lottie document; the player checks it as it loads.
        source={source as AnimationObject}
        autoPlay
        loop
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
