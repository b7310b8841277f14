import { AppColors } from '@/constants/colors';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { decorative } from './imageAccessibility';
import { MovingHighlight } from './MovingHighlight';

export interface SeriesPosterProps {
  url: string;
  /** 10 when not given. */
  borderRadius?: number;
  testID?: string;
}

const LOADING_BASE = AppColors.shimmerBase;
const LOADING_HIGHLIGHT = AppColors.shimmerHighlight;
const FAILED_BASE = AppColors.shimmerFailedBase;
const FAILED_HIGHLIGHT = AppColors.shimmerFailedHighlight;

/**
 * A series poster from the network image cache, cropped to cover its box. A grey placeholder
 * with a moving highlight shows while it loads, a faint one if it cannot be loaded. Every poster
 * sits in a link or button named after its series, so the picture itself is not read again.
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
    <View style={[styles.box, { borderRadius }]} testID={testID} {...decorative}>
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

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
