/*
 * Runs the configuration models through one table of valid records and their field kinds. The
 * table feeds three parametrised tests: a good record keeps its fields, each listed field is
 * refused when missing or of a wrong form, and a value that is no object is refused whole. The
 * refusal cases are generated from the table, so a new entry in it is covered without further
 * code. Optional fields and list positions have tests of their own at the end.
 */
import { ContinueWatchingModel } from '@/models/ContinueWatchingModel';
import { GifSliderModel } from '@/models/GifSliderModel';
import { MoreLikeThisModel } from '@/models/MoreLikeThisModel';
import { MyListSeriesModel } from '@/models/MyListSeriesModel';
import { RecordDecodeError } from '@/models/recordSchema';
import { SeriesModel } from '@/models/SeriesModel';
import { SliderColorModel } from '@/models/SliderColorModel';
import { SliderModel } from '@/models/SliderModel';
import { TodaysPickModel } from '@/models/TodaysPickModel';
import { UpComingSliderModel } from '@/models/UpComingSliderModel';
import { WhatsappBannerModel } from '@/models/WhatsappBannerModel';

type Json = Record<string, unknown>;
/**
 * Names a JSON form and serves as the key into wrongValues; the Record type there makes the
 * compiler ask for bad values for each kind.
 */
type Kind = 'integer' | 'text' | 'truth' | 'integers' | 'texts';

interface RecordCase {
  name: string;
  /**
   * Receives the static methods detached from their classes, which works because they name their
   * class instead of using this.
   */
  fromJson: (json: unknown) => object;
  valid: Json;
  /** Every required field with its JSON form. */
  fields: Record<string, Kind>;
}

/**
 * Optional keys stay out of fields, as a missing one is no error: moreLikeThisV2 is in the valid
 * sample but not listed. SliderModel repeats series 3 to show that duplicates survive.
 */
const records: RecordCase[] = [
  {
    name: 'SeriesModel',
    fromJson: SeriesModel.fromJson,
    valid: {
      uniqueName: 'series_7',
      label: '#mafia',
      name: 'Seven',
      thumbnail: 'https://m.example/series7/poster.jpg',
      episodeLength: 46,
      urlPrefix: 'https://m.example/series7/',
      comment: 'A story.',
    },
    fields: {
      uniqueName: 'text',
      label: 'text',
      name: 'text',
      thumbnail: 'text',
      episodeLength: 'integer',
      urlPrefix: 'text',
      comment: 'text',
    },
  },
  {
    name: 'SliderModel',
    fromJson: SliderModel.fromJson,
    valid: { listName: 'Row', sliderNumber: 2, style: 1, series: [3, 3, 1] },
    fields: { listName: 'text', sliderNumber: 'integer', style: 'integer', series: 'integers' },
  },
  {
    name: 'ContinueWatchingModel',
    fromJson: ContinueWatchingModel.fromJson,
    valid: { title: 'Continue', sliderNumber: 3 },
    fields: { title: 'text', sliderNumber: 'integer' },
  },
  {
    name: 'GifSliderModel',
    fromJson: GifSliderModel.fromJson,
    valid: { isActive: true, title: 'Gif', sliderNumber: 3, series: [6], labels: ['#mafia'] },
    fields: {
      isActive: 'truth',
      title: 'text',
      sliderNumber: 'integer',
      series: 'integers',
      labels: 'texts',
    },
  },
  {
    name: 'UpComingSliderModel',
    fromJson: UpComingSliderModel.fromJson,
    valid: {
      isActive: true,
      title: 'Soon',
      sliderNumber: 1,
      series: [4],
      butonText: 'Notify Me',
      popupTitle: 'Success',
      popupText: 'Done',
    },
    fields: {
      isActive: 'truth',
      title: 'text',
      sliderNumber: 'integer',
      series: 'integers',
      butonText: 'text',
      popupTitle: 'text',
      popupText: 'text',
    },
  },
  {
    name: 'MoreLikeThisModel',
    fromJson: MoreLikeThisModel.fromJson,
    valid: { episodeCounter: 3, trailers: [65, 1], contentCounter: 6, moreLikeThisV2: true },
    fields: { episodeCounter: 'integer', trailers: 'integers', contentCounter: 'integer' },
  },
  {
    name: 'TodaysPickModel',
    fromJson: TodaysPickModel.fromJson,
    valid: { isActive: false, sessions: 3 },
    fields: { isActive: 'truth', sessions: 'integer' },
  },
  {
    name: 'SliderColorModel',
    fromJson: SliderColorModel.fromJson,
    valid: { id: '1', text: '0xFFFFFFFF', font_size: '16', color: '0xFF191919' },
    fields: { id: 'text', text: 'text', font_size: 'text', color: 'text' },
  },
  {
    name: 'WhatsappBannerModel',
    fromJson: WhatsappBannerModel.fromJson,
    valid: {
      isActive: false,
      style: 2,
      series: 21,
      backgroundColor: 'none',
      buttonColor: '0xFFd11424',
      text1: 'Title',
      text2: 'Watch Now',
      placement: 2,
    },
    fields: {
      isActive: 'truth',
      style: 'integer',
      series: 'integer',
      backgroundColor: 'text',
      buttonColor: 'text',
      text1: 'text',
      text2: 'text',
      placement: 'integer',
    },
  },
  {
    name: 'MyListSeriesModel',
    fromJson: MyListSeriesModel.fromJson,
    valid: { myListTitle: 'My List', addToListTitle: 'Trending', series: [65, 66] },
    fields: { myListTitle: 'text', addToListTitle: 'text', series: 'integers' },
  },
];

/** Values of the wrong JSON form for each kind, with a label for the test title. */
const wrongValues: Record<Kind, [string, unknown][]> = {
  integer: [
    ['an integer given as text', '3'],
    ['a number with a fraction', 1.5],
    ['null', null],
  ],
  text: [
    ['a number', 1],
    ['null', null],
  ],
  truth: [
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ],
  integers: [
    ['a list holding a text', [1, '2']],
    ['a list holding a fraction', [1, 2.5]],
    ['a single integer', 1],
  ],
  texts: [['a list holding a number', ['#a', 1]]],
};

/**
 * Gives one missing case per field plus one for each wrong value of its kind. TodaysPickModel
 * yields 7: 1 + 2 for isActive and 1 + 3 for sessions.
 */
const refusals = records.flatMap((r) =>
  Object.entries(r.fields).flatMap(([field, kind]) => [
    { ...r, field, label: 'missing', json: omit(r.valid, field) },
    ...wrongValues[kind].map(([label, value]) => ({
      ...r,
      field,
      label,
      json: { ...r.valid, [field]: value },
    })),
  ]),
);

function omit(json: Json, key: string): Json {
  // Works on a copy, since the valid samples are shared by the tests.
  const rest = { ...json };
  delete rest[key];
  return rest;
}

function decodeError(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  // Stands after the try block, so this error reaches the test instead of being returned as if
  // decoding had refused.
  throw new Error('expected the value to be refused');
}

describe('configuration records', () => {
  it.each(records)('$name reads its fields and ignores unknown keys', (r) => {
    // The unknown keys come with a list and a null, so neither form of value may upset the
    // decoding.
    const record = r.fromJson({ ...r.valid, extraKey: [1, 2], another: null });
    for (const field of Object.keys(r.fields)) {
      // Only SliderColorModel drops its companion texts; the others keep every field.
      if (r.name === 'SliderColorModel' && field !== 'color') continue;
      // The model leaves buttonColor out although decoding requires it, as the refusal cases
      // check.
      if (r.name === 'WhatsappBannerModel' && field === 'buttonColor') continue;
      // toHaveProperty compares lists by content, so a decoded array need not be the sample's own.
      expect(record).toHaveProperty(field, r.valid[field]);
    }
    expect(record).not.toHaveProperty('extraKey');
  });

  it.each(refusals)('$name refuses "$field" as $label, naming the field', (r) => {
    const error = decodeError(() => r.fromJson(r.json));
    expect(error).toBeInstanceOf(RecordDecodeError);
    // The word boundary lets an index follow, so GifSliderModel.series[1] matches for series,
    // while a longer field name such as text1 would not pass for text.
    expect((error as RecordDecodeError).field).toMatch(new RegExp(`^${r.name}\\.${r.field}\\b`));
  });

  // Ten records times four values make 40 cases. The empty array and null are among them because
  // typeof reports both as object.
  it.each(records.flatMap((r) => [[], 'text', 7, null].map((json) => ({ ...r, json }))))(
    '$name refuses a value that is not an object: $json',
    (r) => {
      expect(() => r.fromJson(r.json)).toThrow(RecordDecodeError);
    },
  );

  it('SliderModel takes "showAddToList" as optional: absent or null is not given', () => {
    const base = { listName: 'Row', sliderNumber: 0, style: 1, series: [] };
    expect(SliderModel.fromJson(base).showAddToList).toBeUndefined();
    expect(SliderModel.fromJson({ ...base, showAddToList: null }).showAddToList).toBeUndefined();
    // False must survive as a given value; the constructor compares with null, where a truthiness
    // test would drop it.
    expect(SliderModel.fromJson({ ...base, showAddToList: false }).showAddToList).toBe(false);
    expect(() => SliderModel.fromJson({ ...base, showAddToList: 'yes' })).toThrow(
      'SliderModel.showAddToList',
    );
  });

  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, false],
    ['null', null, 'refused'],
    ['the text "true"', 'true', 'refused'],
  ] as const)('MoreLikeThisModel with "moreLikeThisV2" %s', (_label, value, expected) => {
    // For the absent row the key exists with the value undefined, which decodes as if it were left
    // out.
    const json = { episodeCounter: 3, trailers: [], contentCounter: 6, moreLikeThisV2: value };
    if (expected === 'refused') {
      expect(() => MoreLikeThisModel.fromJson(json)).toThrow('MoreLikeThisModel.moreLikeThisV2');
    } else {
      expect(MoreLikeThisModel.fromJson(json).moreLikeThisV2).toBe(expected);
    }
  });

  it('names the entry and field of a bad list element in its message', () => {
    // Only the third entry is wrong; indexes count from 0, hence series[2].
    const json = { isActive: true, title: 't', sliderNumber: 1, series: [1, 2, '3'], labels: [] };
    expect(() => GifSliderModel.fromJson(json)).toThrow(/^GifSliderModel\.series\[2\]: /);
  });
});
