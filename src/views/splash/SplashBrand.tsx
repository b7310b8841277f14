import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import {
  brandBoxes,
  LOGO_SVG,
  NAME_SVG,
  SPLASH_BACKGROUND,
  splashVideoBox,
  svgDataUri,
} from './brandPicture';
import { useAppSize } from '@/utils/SizeScalingHost';

const logo = { uri: svgDataUri(LOGO_SVG) };
const name = { uri: svgDataUri(NAME_SVG) };

export interface SplashBrandProps {
  screen: { width: number; height: number };
  /** The size the brand video is drawn at, centred. */
  video: { width: number; height: number };
}

/** The splash's background with the logo and the name where the video shows them. */
export function SplashBrand({ screen, video }: SplashBrandProps) {
  const boxes = brandBoxes(screen, video);
  return (
    <View style={styles.backdrop} pointerEvents="none">
      <Image source={logo} style={[styles.abs, boxes.logo]} testID="splash-logo" />
      <Image source={name} style={[styles.abs, boxes.name]} testID="splash-name" />
    </View>
  );
}

/** Nothing is pre-drawn outside the app on a phone. */
export function releaseFirstPaint(): void {}

/** The brand alone, on the splash's background, while the app prepares its first page. */
export function StartingBrand() {
  const size = useAppSize();
  return <SplashBrand screen={size.screen} video={splashVideoBox(size.isTablet)} />;
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: SPLASH_BACKGROUND },
  abs: { position: 'absolute' },
});
