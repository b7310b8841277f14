import seriesCatalog from './seriesCatalog.json';
import type { ConfigKey } from './records';

interface CatalogEntry {
  uniqueName: string;
  name: string;
  label: string;
  episodeLength: number;
  comment: string;
}

/** The built-in catalogue's entries without their media addresses, series 1 first. */
export const builtInCatalog: readonly CatalogEntry[] = seriesCatalog;

/** listName, sliderNumber, style, series; in stored order (the catalogue sorts by number). */
const SLIDER_ROWS: readonly [string, number, number, readonly number[]][] = [
  ['Slider', 0, 1, [67, 68, 66, 65, 69]],
  ['You Might Like 💖', 1, 2, [67, 66, 65, 68, 69, 35]],
  ['Most Popular 🔥', 3, 3, [67, 46, 69, 42, 66, 35, 3, 11]],
  ['New Releases ✨', 2, 1, [65, 66, 67, 68, 69, 44, 50, 53, 41, 42, 35]],
  ['Billionaire 💵', 4, 2, [27, 22, 3, 1, 16, 11]],
  ['Dirty Deals 😈', 5, 1, [18, 8, 4, 11, 21]],
  ['Love Stories ❤️', 7, 1, [6, 2, 21, 27, 28, 29]],
  ['Bad Blood 🌒', 6, 2, [1, 2, 17, 16]],
  ['Getting Hits 💯', 8, 2, [46, 42, 40, 47, 37, 43]],
  // Names 6, 35, 11, 14 and 2 twice; the row shows them twice.
  [
    'More Series 📺',
    9,
    2,
    [
      35, 31, 34, 20, 32, 27, 22, 11, 4, 6, 21, 29, 7, 1, 2, 3, 5, 8, 9, 10, 19, 12, 13, 14, 15, 16,
      17, 18, 23, 24, 28, 6, 30, 33, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50,
      51, 52, 53, 54, 55, 56, 57, 58, 59, 60, 61, 62, 63, 64, 11, 14, 65, 66, 67, 2, 68, 69,
    ],
  ],
];

const WHATSAPP_BANNERS = [
  {
    isActive: false,
    style: 1,
    series: 2,
    backgroundColor: 'none',
    buttonColor: 'none',
    text1: 'Betty Bennett',
    text2: "I'm an innocent mistress...",
    placement: 1,
  },
  {
    isActive: false,
    style: 2,
    series: 21,
    backgroundColor: '0xFFd11424',
    buttonColor: '0xFFd11424',
    text1: 'My Hot & Rich Bodyguard',
    text2: 'Watch Now',
    placement: 2,
  },
  {
    isActive: false,
    style: 3,
    series: 6,
    backgroundColor: '0xFF520203',
    buttonColor: '0xFFAE0003',
    text1: 'When I Get A New Chauffeur',
    text2: 'Watch Now',
    placement: 4,
  },
];

const SLIDER_COLOR_COUNT = 9;

/** The built-in text of every key except "series", whose addresses depend on the media host. */
export const builtInTexts = {
  continueWatching: '{"title":"Continue Watching","sliderNumber":3}',

  gifSlider:
    '{"isActive":false,"title":"Explore New Dramas 👀","sliderNumber":3,"series":[6,5,4],"labels":["#mafia","#vampire","#billionaire"]}',

  upComingSlider:
    '{"isActive":true,"title":"Up Coming 👀","sliderNumber":1,"series":[4,5,6],"butonText":"Notify Me","popupTitle":"Success","popupText":"You Will Be Notified"}',

  /** Carries no "moreLikeThisV2"; the record reads that as false. */
  moreLikeThis:
    '{"episodeCounter":3,"contentCounter":6,"trailers":[65,67,69,70,71,72,73,74,6,3,31,5,18,14,16,21,22,11,2,4,7,8,9,10,1,12,13,15,17,19,20,23,24,25,26,27,28,29,30,35,44,56]}',

  todaysPick: '{"isActive": false,"sessions": 3}',

  myListSeries:
    '{"myListTitle":"My List 🎬","addToListTitle":"Trending Series ✨","series":[65,66,67,68,69,6,3,31,5]}',

  tabletSlider: JSON.stringify(Array.from({ length: seriesCatalog.length }, (_, i) => i + 1)),

  /** Begins with a tab character, kept as configured. */
  trailersV206:
    '[\t5, 6, 4, 31, 2, 18, 3, 1, 14, 10, 11, 12, 13, 9, 15, 16, 17, 7, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 8  ]',

  slider_colors: JSON.stringify({
    configurations: Array.from({ length: SLIDER_COLOR_COUNT }, (_, i) => ({
      id: String(i + 1),
      text: '0xFFFFFFFF',
      font_size: '16',
      color: '0xFF191919',
    })),
  }),

  sliderContentsV2011: JSON.stringify(
    SLIDER_ROWS.map(([listName, sliderNumber, style, series]) => ({
      listName,
      sliderNumber,
      style,
      series,
    })),
  ),

  whatsappBanner: JSON.stringify(WHATSAPP_BANNERS),
} as const satisfies Record<Exclude<ConfigKey, 'series'>, string>;

/** The poster address of series n on the media host at `base`. */
export const defaultPosterUrl = (n: number, base: string) => `${base}/series${n}/poster.jpg`;

/** The default poster of catalogue entry n: two entries point elsewhere. */
function defaultThumbnail(n: number, base: string): string {
  if (n === 32) return defaultPosterUrl(1, base);
  if (n === 72) return `${base}/series72/poster2.jpg`;
  return defaultPosterUrl(n, base);
}

/** The built-in "series" text for the media host at `base` (no trailing "/"). */
export function builtInSeriesText(base: string): string {
  const entries = builtInCatalog.map((entry, i) => {
    const n = i + 1;
    return {
      uniqueName: entry.uniqueName,
      label: entry.label,
      name: entry.name,
      thumbnail: defaultThumbnail(n, base),
      episodeLength: entry.episodeLength,
      // Only the last segment (the folder) is read; the host is never used.
      urlPrefix: `${base}/series${n}/`,
      comment: entry.comment,
    };
  });
  return JSON.stringify(entries);
}

/** The built-in text of a key, for the media host at `base`. */
export function builtInText(key: ConfigKey, base: string): string {
  return key === 'series' ? builtInSeriesText(base) : builtInTexts[key];
}
