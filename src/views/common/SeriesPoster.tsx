import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export interface SeriesPosterProps {
  url: string;
  /** 10 when not given. */
  borderRadius?: number;
  testID?: string;
}

const LOADING_BASE = '#424242';
const LOADING_HIGHLIGHT = 'rgba(255, 255, 255, 0.18)';
const FAILED_BASE = 'rgba(158, 158, 158, 0.2)';
const FAILED_HIGHLIGHT = 'rgba(255, 255, 255, 0.08)';
const SWEEP_MS = 1200;

/**
 * A series poster from the network image cache, cropped to cover its box. A grey placeholder
 * with a moving highlight shows while it loads, a faint one if it cannot be loaded.
 */
export function SeriesPoster({
  url,
  borderRadius = 10,
  testID = 'series-poster',
}: SeriesPosterProps) {
  // Kept per address, so a new address starts loading again.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const status = url === '' || failed === url ? 'failed' : loaded === url ? 'loaded' : 'loading';

  return (
    <View style={[styles.box, { borderRadius }]} testID={testID}>
      {status !== 'failed' && (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={url}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          testID={`${testID}-image`}
        />
      )}
      {status === 'loading' && (
        <MovingHighlight
          base={LOADING_BASE}
          highlight={LOADING_HIGHLIGHT}
          testID={`${testID}-loading`}
        />
      )}
      {status === 'failed' && (
        <MovingHighlight
          base={FAILED_BASE}
          highlight={FAILED_HIGHLIGHT}
          testID={`${testID}-failed`}
        />
      )}
    </View>
  );
}

/** A box of the base colour with a lighter band sweeping across it, left to right. */
export function MovingHighlight({
  base,
  highlight,
  testID,
}: {
  base: string;
  highlight: string;
  testID: string;
}) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const band = Math.max(width * 0.4, 1);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });

  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: base }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.band,
          { width: band, backgroundColor: highlight, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
