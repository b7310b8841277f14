import { z } from 'zod';
import { integer, seriesNumbers, text, truthValue } from './recordSchema';

/*
 * The record schemas of the remote configuration. The app decodes with them and the backend
 * checks operators' values with them, so a value the backend accepts is one the app reads.
 */

export const seriesSchema = z.object({
  uniqueName: text,
  label: text,
  name: text,
  thumbnail: text,
  episodeLength: integer,
  urlPrefix: text,
  comment: text,
});

export const sliderSchema = z.object({
  listName: text,
  sliderNumber: integer,
  style: integer,
  // Optional: absent and null both mean "not given".
  showAddToList: truthValue.nullish(),
  series: seriesNumbers,
});

export const continueWatchingSchema = z.object({ title: text, sliderNumber: integer });

export const gifSliderSchema = z.object({
  isActive: truthValue,
  title: text,
  sliderNumber: integer,
  series: seriesNumbers,
  labels: z.array(text),
});

export const upComingSliderSchema = z.object({
  isActive: truthValue,
  title: text,
  sliderNumber: integer,
  series: seriesNumbers,
  butonText: text,
  popupTitle: text,
  popupText: text,
});

export const moreLikeThisSchema = z.object({
  episodeCounter: integer,
  trailers: seriesNumbers,
  contentCounter: integer,
  // The built-in default has no "moreLikeThisV2": absent reads as false, any other non-truth
  // value (null included) is refused.
  moreLikeThisV2: truthValue.default(false),
});

export const todaysPickSchema = z.object({ isActive: truthValue, sessions: integer });

// "id", "text" and "font_size" must be texts although the record keeps only the colour.
export const sliderColorSchema = z.object({ id: text, text, font_size: text, color: text });

/** A null value or a null (or absent) "configurations" reads as an empty list. */
export const sliderColorsSchema = z
  .object({ configurations: z.array(sliderColorSchema).nullish() })
  .nullable();

export const whatsappBannerSchema = z.object({
  isActive: truthValue,
  style: integer,
  series: integer,
  backgroundColor: text,
  // Required as a text although the record does not keep it.
  buttonColor: text,
  text1: text,
  text2: text,
  placement: integer,
});

export const myListSeriesSchema = z.object({
  myListTitle: text,
  addToListTitle: text,
  series: seriesNumbers,
});

/** The whole value of every key the app reads, as the app decodes it. */
export const configValueSchemas = {
  series: z.array(seriesSchema),
  sliderContentsV2011: z.array(sliderSchema),
  tabletSlider: seriesNumbers,
  continueWatching: continueWatchingSchema,
  gifSlider: gifSliderSchema,
  upComingSlider: upComingSliderSchema,
  moreLikeThis: moreLikeThisSchema,
  trailersV206: seriesNumbers,
  slider_colors: sliderColorsSchema,
  todaysPick: todaysPickSchema,
  whatsappBanner: z.array(whatsappBannerSchema),
  myListSeries: myListSeriesSchema,
} as const;

export type ConfigKey = keyof typeof configValueSchemas;
export type ConfigValue<K extends ConfigKey> = z.output<(typeof configValueSchemas)[K]>;

export const configKeys = Object.keys(configValueSchemas) as ConfigKey[];

export function isConfigKey(key: string): key is ConfigKey {
  return Object.prototype.hasOwnProperty.call(configValueSchemas, key);
}

/** "series" + N + "_thumbnail": the poster address of series N, a plain text. */
export const THUMBNAIL_KEY = /^series([1-9][0-9]*)_thumbnail$/;
