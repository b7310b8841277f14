import { Image, type ImageSource } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { decorative } from '@/views/common/imageAccessibility';

const SCALE_IN_MS = 300;

export interface ScaleInImageProps {
  source: ImageSource | number;
  size: number;
  testID?: string;
}

/** An icon that scales in from nothing whenever its image changes (not on first show). */
export function ScaleInImage({ source, size, testID }: ScaleInImageProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const shownSource = useRef(source);

  useEffect(() => {
    if (shownSource.current === source) return;
    shownSource.current = source;
    scale.setValue(0);
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: SCALE_IN_MS,
      // The web has no native driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [source, scale]);

  return (
    <Animated.View style={{ width: size, height: size, transform: [{ scale }] }} testID={testID}>
      <Image
        {...decorative}
        source={source}
        style={{ width: size, height: size }}
        contentFit="contain"
      />
    </Animated.View>
  );
}
