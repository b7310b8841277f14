import { formatStreamCount } from '@/views/common/viewCount';
import { AppColors, colorFromHex, parseColorInt } from '@/constants/colors';
import type { StreamModel } from '@/models/StreamModel';

/** The carousel's area in design units: the glow above the cards and the cards. */
export const HERO_AREA_HEIGHT = 585;
/**
 * The pager's height, the glow behind it and the gap between the dots, shared by the turning
 * carousel and its still first picture, which must match it to the pixel.
 */
export const PAGER_HEIGHT = 480;
export const GLOW_SIZE = 450;
export const GLOW_SIGMA = 100;
export const DOT_GAP = 8;

export { parseColorInt };

/** A 32-bit ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  // Always well formed here, so the shared reader never answers null.
  return colorFromHex(`0x${argb.toString(16).padStart(8, '0')}`)!;
}

/**
 * The glow behind the carousel for the current card: the colour record at the same position,
 * or pink when there is none or its text is not a colour.
 */
export function heroGlowColor(colors: readonly { color: string }[], index: number): string {
  const record = index >= 0 ? colors[index] : undefined;
  const value = record === undefined ? null : parseColorInt(record.color);
  return value === null ? AppColors.heroGlow : argbToCss(value);
}

/** Which card index to show: the kept index while it still names a card, else the first. */
export function clampCardIndex(index: number, count: number): number {
  return index >= 0 && index < count ? index : 0;
}

/** The real card index of a logical carousel position (fractional while moving). */
export function cardIndexAt(progress: number, count: number): number {
  'worklet';
  if (count <= 0 || !Number.isFinite(progress)) return 0;
  const i = Math.round(progress) % count;
  return i < 0 ? i + count : i;
}

/** Settings that differ between phones and tablets. */
export interface HeroLayout {
  pagerWidth: number;
  /** The part of the pager's width one page takes. */
  viewportFraction: number;
  enlargeFactor: number;
  indicatorHeight: number;
  dotWidth: number;
  dotHeight: number;
  playWidth: number;
  playHeight: number;
  playIcon: number;
  playFontSize: number;
}

export function heroLayout(isTablet: boolean, screenWidth: number, w390: number): HeroLayout {
  return isTablet
    ? {
        pagerWidth: w390,
        viewportFraction: 0.6,
        enlargeFactor: 0.2,
        indicatorHeight: 30,
        dotWidth: 30,
        dotHeight: 6,
        playWidth: 225,
        playHeight: 63,
        playIcon: 30,
        playFontSize: 24,
      }
    : {
        pagerWidth: screenWidth,
        viewportFraction: 0.9,
        enlargeFactor: 0.28,
        indicatorHeight: 20,
        dotWidth: 20,
        dotHeight: 4,
        playWidth: 150,
        playHeight: 42,
        playIcon: 20,
        playFontSize: 16,
      };
}

/** y of the ease-out curve (cubic Bezier 0, 0, 0.58, 1) at x, found by bisection. */
export function easeOut(x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const x2 = 0.58;
  let lo = 0;
  let hi = 1;
  let t = x;
  for (let i = 0; i < 24; i++) {
    t = (lo + hi) / 2;
    const u = 1 - t;
    const bx = 3 * u * t * t * x2 + t * t * t;
    if (bx < x) lo = t;
    else hi = t;
  }
  const u = 1 - t;
  return 3 * u * t * t + t * t * t;
}

/** The scale of a page `distance` pages from the centre: 1 - d x factor, clamped, eased out. */
export function enlargeScale(distance: number, factor: number): number {
  'worklet';
  const ratio = Math.min(1, Math.max(0, 1 - Math.abs(distance) * factor));
  return easeOut(ratio);
}

/**
 * The item animation of the pager: pages of `itemSize` side by side, the centred one in the
 * middle of the pager, each scaled by its distance from the centre.
 */
export function enlargeCenterAnimation(itemSize: number, pagerWidth: number, factor: number) {
  const inset = (pagerWidth - itemSize) / 2;
  return (relativeProgress: number) => {
    'worklet';
    return {
      transform: [
        { translateX: relativeProgress * itemSize + inset },
        { scale: enlargeScale(relativeProgress, factor) },
      ],
      // The nearer page draws on top, so an enlarged card never slips under its neighbour.
      zIndex: Math.round(100 - Math.min(Math.abs(relativeProgress), 10) * 10),
    };
  };
}

/**
 * The view-count text of a series: millions with one decimal, a trailing ".0" dropped, and
 * "M"; "0M" without a usable record.
 */
export function viewCountText(streamCounts: readonly StreamModel[], uniqueName: string): string {
  return formatStreamCount(streamCounts.find((s) => s.seriesId === uniqueName)?.streamCount);
}
