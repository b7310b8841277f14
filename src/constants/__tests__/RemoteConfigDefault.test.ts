import { ContinueWatchingModel } from '@/models/ContinueWatchingModel';
import { GifSliderModel } from '@/models/GifSliderModel';
import { MoreLikeThisModel } from '@/models/MoreLikeThisModel';
import { MyListSeriesModel } from '@/models/MyListSeriesModel';
import { SeriesModel } from '@/models/SeriesModel';
import { SliderColorModel } from '@/models/SliderColorModel';
import { SliderModel } from '@/models/SliderModel';
import { TodaysPickModel } from '@/models/TodaysPickModel';
import { UpComingSliderModel } from '@/models/UpComingSliderModel';
import { WhatsappBannerModel } from '@/models/WhatsappBannerModel';
import { TEST_MEDIA } from '@/testing/appSettings';
import { RemoteConfigDefault } from '@/constants/RemoteConfigDefault';

const M = TEST_MEDIA;
const parse = (text: string): unknown => JSON.parse(text);
const list = (text: string) => parse(text) as unknown[];

// The fallback when a value cannot be read: a default that does not decode, or names a series
// the catalogue lacks, breaks the very screens it stands in for.
const series = list(RemoteConfigDefault.series(M)).map((s) => SeriesModel.fromJson(s));
const rows = list(RemoteConfigDefault.sliderContentsV2011).map((r) => SliderModel.fromJson(r));
const gif = GifSliderModel.fromJson(parse(RemoteConfigDefault.gifSlider));
const upComing = UpComingSliderModel.fromJson(parse(RemoteConfigDefault.upComingSlider));
const myList = MyListSeriesModel.fromJson(parse(RemoteConfigDefault.myListSeries));
const banners = list(RemoteConfigDefault.whatsappBanner).map((b) =>
  WhatsappBannerModel.fromJson(b),
);
const moreLikeThis = MoreLikeThisModel.fromJson(parse(RemoteConfigDefault.moreLikeThis));

describe('built-in defaults', () => {
  it('decode into their records', () => {
    expect(() =>
      ContinueWatchingModel.fromJson(parse(RemoteConfigDefault.continueWatching)),
    ).not.toThrow();
    expect(() => TodaysPickModel.fromJson(parse(RemoteConfigDefault.todaysPick))).not.toThrow();
    const { configurations } = parse(RemoteConfigDefault.sliderColors) as {
      configurations: unknown[];
    };
    expect(configurations.length).toBeGreaterThan(0);
    for (const c of configurations) expect(() => SliderColorModel.fromJson(c)).not.toThrow();
    expect(rows.length).toBeGreaterThan(0);
    expect(banners.length).toBeGreaterThan(0);
  });

  it('name only series of the built-in catalogue', () => {
    const named = [
      ...rows.flatMap((r) => r.series),
      ...gif.series,
      ...upComing.series,
      ...myList.series,
      ...banners.map((b) => b.series),
      ...(parse(RemoteConfigDefault.tabletSlider) as number[]),
    ];
    expect(named.filter((n) => !(Number.isInteger(n) && n >= 1 && n <= series.length))).toEqual([]);
    expect(gif.labels).toHaveLength(gif.series.length);
    expect(moreLikeThis.contentCounter).toBeLessThanOrEqual(moreLikeThis.trailers.length);
  });

  it('give each series its own name, folder and a poster on the media host', () => {
    expect(series.length).toBeGreaterThan(0);
    series.forEach((s, i) => {
      expect(s.uniqueName).toBe(`series_${i + 1}`);
      expect(s.urlPrefix).toBe(`${M}/series${i + 1}/`);
      expect(s.thumbnail.startsWith(`${M}/`)).toBe(true);
      expect(s.episodeLength).toBeGreaterThan(0);
    });
  });

  it.each([
    ['series7', `${M}/series7/poster.jpg`],
    ['series32', `${M}/series32/poster.jpg`],
    ['series79', `${M}/series79/poster.jpg`],
  ])('getThumbnailBySeriesNumber(%s)', (text, poster) => {
    expect(RemoteConfigDefault.getThumbnailBySeriesNumber(text, M)).toBe(poster);
  });

  it.each(['7', 'series', 'series07', 'series_7'])('refuses %j as a series text', (text) => {
    expect(() => RemoteConfigDefault.getThumbnailBySeriesNumber(text, M)).toThrow(RangeError);
  });
});
