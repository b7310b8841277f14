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
import type { SplashBrandProps } from './SplashBrand';

const logo = svgDataUri(LOGO_SVG);
const name = svgDataUri(NAME_SVG);

const place = (box: { left: number; top: number; width: number; height: number }) => ({
  position: 'absolute' as const,
  left: box.left,
  top: box.top,
  width: box.width,
  height: box.height,
});

/**
 * The splash's background with the logo and the name where the video shows them: plain images
 * from inline addresses, drawn in the frame they are mounted in, as index.html draws them.
 */
export function SplashBrand({ screen, video }: SplashBrandProps) {
  const boxes = brandBoxes(screen, video);
  return (
    <View style={styles.backdrop} pointerEvents="none">
      <img src={logo} alt="" style={place(boxes.logo)} data-testid="splash-logo" />
      <img src={name} alt="Vantora" style={place(boxes.name)} data-testid="splash-name" />
    </View>
  );
}

/**
 * Removes the picture index.html drew before the scripts arrived, once the app has drawn its own
 * over it (after the next paint), so it never shows through a later screen.
 */
export function releaseFirstPaint(): void {
  const first = typeof document === 'undefined' ? null : document.getElementById('first-paint');
  if (!first) return;
  requestAnimationFrame(() => setTimeout(() => first.remove(), 0));
}

/** The brand alone, on the splash's background, while the app prepares its first page. */
export function StartingBrand() {
  const size = useAppSize();
  return <SplashBrand screen={size.screen} video={splashVideoBox(size.isTablet)} />;
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: SPLASH_BACKGROUND },
});
