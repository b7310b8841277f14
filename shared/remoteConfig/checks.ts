/*
 * Judges a text proposed for a remote-config key. Text is parsed as JSON and held against the
 * key's schema, and only a value that decodes goes on to the rules a schema cannot express. Most
 * of those rules depend on the catalogue's length, because a series is named by its position from
 * 1, so checking another key first resolves the "series" value in effect. Resolving falls back
 * from the stored text to the built-in one, and the root it returns tells problem paths which of
 * the two was used. Nothing is kept between calls; stored values and the media host come in as
 * arguments.
 */
import { builtInText } from './defaults';
import { problemsWith, type Problem } from './recordSchema';
import {
  THUMBNAIL_KEY,
  configKeys,
  configValueSchemas,
  isConfigKey,
  type ConfigKey,
  type ConfigValue,
} from './records';

/** The texts stored under their keys, as the backend serves them. */
export type StoredValues = Readonly<Record<string, string>>;

export interface CheckResult {
  /** Whether the app reads this key at all. */
  known: boolean;
  /**
   * Empty when nothing is objected to. An unknown key comes with exactly one problem, which may
   * suggest a near match.
   */
  problems: Problem[];
}

/** The value phones end up with for a key: the stored one when it decodes, else the default. */
export interface EffectiveValue<K extends ConfigKey> {
  /**
   * Typed by the key's schema, after a successful decode.
   */
  value: ConfigValue<K>;
  /** Where a problem in it is reported: the key, marked when it is the built-in default. */
  root: string;
}

// The don't-miss list takes the catalogue's series 1, 2, 6, 4, 8, 10, 11, 20 and 21.
const DONT_MISS_LAST = 21;
/**
 * Anchored at both ends with a lower-case "0x": "0xFF191919" passes, while "0XFF191919", "#191919"
 * and a six-digit "0x191919" do not.
 */
const COLOUR = /^0x[0-9a-fA-F]{8}$/;
// The animated-preview slider always draws the first three entries.
const GIF_ITEMS = 3;

/**
 * The result is wrapped so that any JSON value, null included, stays distinct from a failure. A
 * text such as {"error":1} lands under `json` and is not mistaken for a parse error.
 */
function parse(text: string): { json: unknown } | { error: string } {
  try {
    return { json: JSON.parse(text) as unknown };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** Decodes a key's text exactly as the app's reader does, or lists why it cannot. */
export function decodeConfigText<K extends ConfigKey>(
  key: K,
  text: string,
): { value: ConfigValue<K>; problems: [] } | { value?: undefined; problems: Problem[] } {
  const parsed = parse(text);
  if ('error' in parsed) {
    return { problems: [{ path: key, message: `not valid JSON: ${parsed.error}` }] };
  }
  const schema = configValueSchemas[key];
  // The parsed JSON is checked first and the problems returned as a list; `schema.parse`, which
  // throws on a mismatch, is reached only when that list is empty.
  const problems = problemsWith(schema, parsed.json, key);
  if (problems.length > 0) return { problems };
  return { value: schema.parse(parsed.json) as ConfigValue<K>, problems: [] };
}

/**
 * Stored text that fails to decode is passed over silently here; only the returned root shows that
 * the default stepped in. It throws when the built-in text itself does not decode, since there is
 * nothing left to fall back to.
 */
export function effectiveValue<K extends ConfigKey>(
  key: K,
  stored: StoredValues,
  mediaBase: string,
): EffectiveValue<K> {
  const text = stored[key];
  if (text !== undefined) {
    const decoded = decodeConfigText(key, text);
    // Compared with undefined rather than tested for truth, so a decoded null, false or 0 would
    // still count as the stored value.
    if (decoded.value !== undefined) return { value: decoded.value, root: key };
  }
  const fallback = decodeConfigText(key, builtInText(key, mediaBase));
  if (fallback.value === undefined) throw new Error(`the built-in ${key} does not decode`);
  return { value: fallback.value, root: `${key} (built-in default)` };
}

/** Every series number a decoded value names, with the path (after the key) where it stands. */
export function seriesReferences(key: ConfigKey, value: unknown): { path: string; n: number }[] {
  // Paths are relative, for the caller to prefix. In row 2 of the feed with series [5, 9], the 9
  // is reported at "[2].series[1]", counting from 0.
  const list = (numbers: readonly number[], at: string) =>
    numbers.map((n, k) => ({ path: `${at}[${k}]`, n }));
  switch (key) {
    case 'sliderContentsV2011':
      return (value as ConfigValue<'sliderContentsV2011'>).flatMap((row, r) =>
        list(row.series, `[${r}].series`),
      );
    case 'tabletSlider':
      return list(value as ConfigValue<'tabletSlider'>, '');
    case 'gifSlider':
    case 'upComingSlider':
    case 'myListSeries':
      return list((value as { series: number[] }).series, '.series');
    case 'moreLikeThis':
      return list((value as ConfigValue<'moreLikeThis'>).trailers, '.trailers');
    case 'whatsappBanner':
      return (value as ConfigValue<'whatsappBanner'>).map((b, i) => ({
        path: `[${i}].series`,
        n: b.series,
      }));
    default:
      // "trailersV206" is read but not used; the others hold no series numbers.
      return [];
  }
}

/**
 * `root` goes straight before the relative path. With a catalogue of 5, the built-in gifSlider
 * list [6, 5, 4] gives one problem, at "gifSlider (built-in default).series[0]".
 */
function unknownSeries(root: string, key: ConfigKey, value: unknown, count: number): Problem[] {
  return seriesReferences(key, value)
    .filter(({ n }) => n < 1 || n > count)
    .map(({ path, n }) => ({
      path: root + path,
      message: `${n} names no series of the catalogue (series 1 to ${count})`,
    }));
}

function catalogueProblems(series: ConfigValue<'series'>): Problem[] {
  const problems: Problem[] = [];
  // An empty catalogue is reported alone; the message about its length would only repeat it.
  if (series.length === 0) return [{ path: 'series', message: 'the catalogue is empty' }];
  if (series.length < DONT_MISS_LAST) {
    problems.push({
      path: 'series',
      message: `the catalogue has ${series.length} series; the don't-miss list needs series 1 to ${DONT_MISS_LAST}`,
    });
  }
  series.forEach((s, i) => {
    const at = `series[${i}]`;
    const expected = `series_${i + 1}`;
    if (s.uniqueName !== expected) {
      problems.push({
        path: `${at}.uniqueName`,
        message: `must be "${expected}": a series is known by its position in the list`,
      });
    }
    if (s.episodeLength < 1) {
      problems.push({ path: `${at}.episodeLength`, message: 'must be at least 1' });
    }
    // The prefix needs a non-empty folder between its last two slashes, the last one ending the
    // text. "m/series7/" passes with slashes at 1 and 9; "series7/" has no earlier slash, and
    // "m//" has nothing between them.
    const last = s.urlPrefix.lastIndexOf('/');
    // A negative start position is treated as 0 by `lastIndexOf`, so without the `last > 0` guard
    // the text "/" would find its only slash twice and pass.
    const before = last > 0 ? s.urlPrefix.lastIndexOf('/', last - 1) : -1;
    if (last !== s.urlPrefix.length - 1 || before < 0 || before === last - 1) {
      problems.push({
        path: `${at}.urlPrefix`,
        message: 'must end with "/" after the media folder, as in ".../series7/"',
      });
    }
  });
  return problems;
}

function rowProblems(rows: ConfigValue<'sliderContentsV2011'>, count: number): Problem[] {
  const key = 'sliderContentsV2011';
  if (rows.length === 0) {
    return [{ path: key, message: 'the home feed would be empty: there are no rows' }];
  }
  const problems: Problem[] = [];
  // Slider number to the index of the first row that uses it. The entry is never overwritten, so
  // if rows 0, 2 and 5 share a number, both later rows point back to row 0.
  const numbers = new Map<number, number>();
  rows.forEach((row, r) => {
    if (row.series.length === 0) {
      problems.push({ path: `${key}[${r}].series`, message: 'the row shows no series' });
    }
    const first = numbers.get(row.sliderNumber);
    if (first === undefined) numbers.set(row.sliderNumber, r);
    else {
      problems.push({
        path: `${key}[${r}].sliderNumber`,
        message: `${row.sliderNumber} is also the number of row ${first}; rows need their own numbers`,
      });
    }
  });
  // One number within the catalogue, in any row, is enough here. The stray numbers themselves are
  // reported one by one by `unknownSeries`.
  if (!rows.some((row) => row.series.some((n) => n >= 1 && n <= count))) {
    problems.push({
      path: key,
      message: 'the home feed would be empty: no row names a series of the catalogue',
    });
  }
  return problems;
}

/**
 * Expects a value that `decodeConfigText` has accepted for this same key, since the casts below
 * check nothing at run time.
 */
function valueProblems(key: ConfigKey, value: unknown, count: number): Problem[] {
  switch (key) {
    case 'series':
      return catalogueProblems(value as ConfigValue<'series'>);
    case 'sliderContentsV2011':
      return rowProblems(value as ConfigValue<'sliderContentsV2011'>, count);
    case 'gifSlider': {
      const gif = value as ConfigValue<'gifSlider'>;
      const problems: Problem[] = [];
      if (gif.labels.length !== gif.series.length) {
        problems.push({
          path: 'gifSlider.labels',
          message: `one label per series: ${gif.series.length} series but ${gif.labels.length} labels`,
        });
      }
      // Too few previews matter only while the slider is active; the label count above is compared
      // either way.
      if (gif.isActive && gif.series.length < GIF_ITEMS) {
        problems.push({
          path: 'gifSlider.series',
          message: `the slider shows ${GIF_ITEMS} previews but names ${gif.series.length} series`,
        });
      }
      return problems;
    }
    case 'moreLikeThis': {
      const { contentCounter, trailers } = value as ConfigValue<'moreLikeThis'>;
      if (contentCounter < 1) {
        return [{ path: 'moreLikeThis.contentCounter', message: 'must be at least 1' }];
      }
      // Equality is allowed: a counter of 6 fits 6 trailers, and 7 does not.
      if (contentCounter > trailers.length) {
        return [
          {
            path: 'moreLikeThis.contentCounter',
            message: `${contentCounter} is more than the ${trailers.length} trailers`,
          },
        ];
      }
      return [];
    }
    case 'todaysPick': {
      const { sessions } = value as ConfigValue<'todaysPick'>;
      return sessions < 1
        ? [
            {
              path: 'todaysPick.sessions',
              message: 'must be at least 1: the pick is offered every sessions-th start',
            },
          ]
        : [];
    }
    case 'slider_colors': {
      // A null value or one without configurations counts as having no entries, and so no colours
      // to check.
      const entries = (value as ConfigValue<'slider_colors'>)?.configurations ?? [];
      return entries.flatMap((entry, i) =>
        COLOUR.test(entry.color)
          ? []
          : [{ path: `slider_colors.configurations[${i}].color`, message: colourMessage }],
      );
    }
    case 'whatsappBanner':
      return (value as ConfigValue<'whatsappBanner'>).flatMap((banner, i) =>
        banner.backgroundColor === 'none' || COLOUR.test(banner.backgroundColor)
          ? []
          : [
              {
                path: `whatsappBanner[${i}].backgroundColor`,
                message: `${colourMessage}, or "none"`,
              },
            ],
      );
    default:
      return [];
  }
}

/**
 * Declared below the functions that use it, which works because they read it when called. A call
 * made while this module is still loading would throw.
 */
const colourMessage = 'must be a colour written "0x" and eight hexadecimal digits, as "0xFF191919"';

/** Edits (insert, delete, replace) that turn a into b. */
function editDistance(a: string, b: string): number {
  // `row[j]` is the distance between the part of `a` handled so far and the first j characters of
  // `b`; before any of `a`, that is j insertions. Only the previous row is needed to build the
  // next. For "cat" and "cart" the last row is [3, 2, 1, 1, 1], so the distance is 1.
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      const replace = row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1);
      // The three candidates are: replace or keep the character, delete it from `a`, insert one
      // from `b`.
      next.push(Math.min(replace, row[j]! + 1, next[j - 1]! + 1));
    }
    row = next;
  }
  return row[b.length]!;
}

/** The known key nearest to a mistyped one, ignoring case and separators, when one is close. */
function nearestKey(key: string): string | undefined {
  // "Slider-Colors" and "slider_colors" both fold to "slidercolors", at distance 0.
  const fold = (s: string) => s.toLowerCase().replace(/[^a-z0-9]/g, '');
  let best: { key: string; distance: number } | undefined;
  for (const known of configKeys) {
    const distance = editDistance(fold(key), fold(known));
    // At most two edits count as close, and the strict comparison lets the earlier key win a tie.
    if (distance <= 2 && (!best || distance < best.distance)) best = { key: known, distance };
  }
  return best?.key;
}

/**
 * Everything the app would refuse or mishandle in `text` as the value of `key`, given the
 * values stored under the other keys: the decoders' own problems first, then what a decoder
 * cannot see (series numbers outside the catalogue, an empty home feed, counters that exceed
 * their lists).
 */
export function checkConfigValue(
  key: string,
  text: string,
  stored: StoredValues,
  mediaBase: string,
): CheckResult {
  // Thumbnail keys are settled before the schema lookup, because their text is taken as a bare
  // address and never parsed as JSON.
  const thumbnail = THUMBNAIL_KEY.exec(key);
  if (thumbnail) {
    const count = effectiveValue('series', stored, mediaBase).value.length;
    const n = Number(thumbnail[1]);
    const problems: Problem[] = [];
    if (n > count) {
      problems.push({
        path: key,
        message: `${n} names no series of the catalogue (series 1 to ${count})`,
      });
    }
    if (text.trim() === '') problems.push({ path: key, message: 'the poster address is empty' });
    return { known: true, problems };
  }
  if (!isConfigKey(key)) {
    const near = nearestKey(key);
    return {
      known: false,
      problems: [
        {
          path: key,
          message: `the app reads no key "${key}"${near ? `; did you mean "${near}"?` : ''}`,
        },
      ],
    };
  }

  const decoded = decodeConfigText(key, text);
  // The remaining checks need a typed value, so a decoding failure ends the check with the
  // decoder's problems alone.
  if (decoded.value === undefined) return { known: true, problems: decoded.problems };

  // A proposed catalogue is measured by its own length, not by that of the one it would replace.
  // For other keys the catalogue in effect sets the limit.
  const series =
    key === 'series'
      ? (decoded.value as ConfigValue<'series'>)
      : effectiveValue('series', stored, mediaBase).value;
  const count = series.length;
  const problems = [
    ...valueProblems(key, decoded.value, count),
    ...unknownSeries(key, key, decoded.value, count),
  ];
  if (key === 'series') {
    // A smaller catalogue strands the numbers other keys name, built-in defaults included.
    for (const other of configKeys) {
      if (other === 'series') continue;
      // Other keys are judged by what phones would use, so a stored text that does not decode is
      // represented by its default, and the root says so.
      const { value, root } = effectiveValue(other, stored, mediaBase);
      problems.push(...unknownSeries(root, other, value, count));
    }
  }
  return { known: true, problems };
}
