import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { VectorAnimationProps } from './VectorAnimation';

export type { VectorAnimationProps } from './VectorAnimation';

const WebLottiePlayer = lazy(() => import('./WebLottiePlayer'));

/** Plays a vector animation of the app in a loop; the box stays empty while the player loads. */
export function VectorAnimation({ source, style, testID }: VectorAnimationProps) {
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <Suspense fallback={null}>
        <WebLottiePlayer data={source as Record<string, unknown>} />
      </Suspense>
    </View>
  );
}
