import { lightFormat } from 'date-fns/lightFormat';
import { AppColors, parseColorInt, rgbaColor } from '@/constants/colors';
import type { SeriesModel } from '@/models/SeriesModel';

/** The catalogue position of a 1-based series number, or null when the catalogue has no such series. */
export function positionOfSeriesNumber(n: number, catalogueLength: number): number | null {
  return Number.isSafeInteger(n) && n >= 1 && n <= catalogueLength ? n - 1 : null;
}

export interface GifSliderItem {
  /** Position in the record's lists. */
  index: number;
  seriesNumber: number;
  label: string;
}

export const GIF_SLIDER_ITEMS = 3;

/**
 * The previews shown: positions 0 to 2 of `series`, as many as exist. A position naming no series
 * of the catalogue is left out; a missing label reads as empty.
 */
export function gifSliderItems(
  model: { series: readonly number[]; labels: readonly string[] },
  catalogueLength: number,
): GifSliderItem[] {
  const items: GifSliderItem[] = [];
  const count = Math.min(GIF_SLIDER_ITEMS, model.series.length);
  for (let index = 0; index < count; index++) {
    const seriesNumber = model.series[index]!;
    if (positionOfSeriesNumber(seriesNumber, catalogueLength) === null) continue;
    items.push({ index, seriesNumber, label: model.labels[index] ?? '' });
  }
  return items;
}

export interface UpcomingItem {
  /** Position in the record's `series`. */
  index: number;
  series: SeriesModel;
}

/** One poster per entry of `series`; entries naming no series of the catalogue are left out. */
export function upcomingItems(
  model: { series: readonly number[] },
  allSeries: readonly SeriesModel[],
): UpcomingItem[] {
  const items: UpcomingItem[] = [];
  model.series.forEach((n, index) => {
    const position = positionOfSeriesNumber(n, allSeries.length);
    if (position !== null) items.push({ index, series: allSeries[position]! });
  });
  return items;
}

export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

/** A colour text split into its bytes; null when it is not a 32-bit colour. */
export function argbOf(text: unknown): Argb | null {
  const value = parseColorInt(text);
  if (value === null) return null;
  return {
    a: Math.floor(value / 0x1000000) & 0xff,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}

/** A CSS colour for the parsed colour, its alpha multiplied by `opacity`. */
export function cssColor({ a, r, g, b }: Argb, opacity = 1): string {
  const alpha = +((a / 255) * opacity).toFixed(3);
  return rgbaColor(r, g, b, alpha);
}

/** The notify-me pink, which the watch-now button falls back to. */
export const BANNER_BUTTON_DEFAULT = AppColors.accent;

/**
 * The colours a watch-now card takes from `backgroundColor`. A text that does not parse gives the
 * button its default pink and no glows (a card without a tint), instead of failing the feed.
 */
export function bannerColors(backgroundColor: unknown): { button: string; glow: string | null } {
  const argb = argbOf(backgroundColor);
  if (!argb) return { button: BANNER_BUTTON_DEFAULT, glow: null };
  return { button: cssColor(argb), glow: cssColor(argb, 0.5) };
}

/** The chat banner's message time: three minutes before `now`, "HH:mm" in local time. */
export function chatMessageTime(now: Date): string {
  return lightFormat(new Date(now.getTime() - 3 * 60_000), 'HH:mm');
}
