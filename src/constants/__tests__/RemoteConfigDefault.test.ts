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
import { mediaBaseUrl } from '@/constants/mediaUrls';
import { RemoteConfigDefault } from '@/constants/RemoteConfigDefault';

const M = mediaBaseUrl();
const parse = (text: string): unknown => JSON.parse(text);

const EPISODE_COUNTS = [
  50, 59, 50, 49, 51, 50, 46, 44, 41, 36, 47, 51, 42, 51, 50, 44, 47, 49, 47, 48, 50, 33, 51, 49,
  44, 49, 40, 51, 38, 43, 29, 25, 33, 10, 59, 62, 59, 60, 60, 50, 50, 61, 50, 50, 61, 60, 60, 60,
  59, 60, 50, 59, 62, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 13, 12, 11, 17, 10, 10, 10, 13,
  11, 11, 11, 11, 11, 11, 11,
];

describe('built-in defaults', () => {
  it('keep the configured texts character for character', () => {
    expect(RemoteConfigDefault.todaysPick).toBe('{"isActive": false,"sessions": 3}');
    expect(RemoteConfigDefault.trailersV206.startsWith('[\t5, 6, 4, 31,')).toBe(true);
    expect(RemoteConfigDefault.trailersV206.endsWith(', 30, 8  ]')).toBe(true);
    expect(RemoteConfigDefault.continueWatching).toBe(
      '{"title":"Continue Watching","sliderNumber":3}',
    );
  });

  it('decode into their records', () => {
    expect(ContinueWatchingModel.fromJson(parse(RemoteConfigDefault.continueWatching))).toEqual({
      title: 'Continue Watching',
      sliderNumber: 3,
    });
    expect(GifSliderModel.fromJson(parse(RemoteConfigDefault.gifSlider))).toEqual({
      isActive: false,
      title: 'Explore New Dramas \u{1F440}',
      sliderNumber: 3,
      series: [6, 5, 4],
      labels: ['#mafia', '#vampire', '#billionaire'],
    });
    expect(UpComingSliderModel.fromJson(parse(RemoteConfigDefault.upComingSlider))).toMatchObject({
      isActive: true,
      title: 'Up Coming \u{1F440}',
      series: [4, 5, 6],
      butonText: 'Notify Me',
    });
    const moreLikeThis = MoreLikeThisModel.fromJson(parse(RemoteConfigDefault.moreLikeThis));
    expect(moreLikeThis).toMatchObject({ episodeCounter: 3, contentCounter: 6 });
    expect(moreLikeThis.moreLikeThisV2).toBe(false);
    expect(moreLikeThis.trailers).toHaveLength(42);
    expect(TodaysPickModel.fromJson(parse(RemoteConfigDefault.todaysPick))).toEqual({
      isActive: false,
      sessions: 3,
    });
    expect(MyListSeriesModel.fromJson(parse(RemoteConfigDefault.myListSeries))).toEqual({
      myListTitle: 'My List \u{1F3AC}',
      addToListTitle: 'Trending Series \u2728',
      series: [65, 66, 67, 68, 69, 6, 3, 31, 5],
    });
    expect(parse(RemoteConfigDefault.tabletSlider)).toEqual(
      Array.from({ length: 79 }, (_, i) => i + 1),
    );
    expect(parse(RemoteConfigDefault.trailersV206)).toHaveLength(31);
  });

  it('hold ten home rows in stored order, none with "showAddToList"', () => {
    const rows = (parse(RemoteConfigDefault.sliderContentsV2011) as unknown[]).map((r) =>
      SliderModel.fromJson(r),
    );
    expect(rows.map((r) => [r.listName, r.sliderNumber, r.style, r.series.length])).toEqual([
      ['Slider', 0, 1, 5],
      ['You Might Like \u{1F496}', 1, 2, 6],
      ['Most Popular \u{1F525}', 3, 3, 8],
      ['New Releases \u2728', 2, 1, 11],
      ['Billionaire \u{1F4B5}', 4, 2, 6],
      ['Dirty Deals \u{1F608}', 5, 1, 5],
      ['Love Stories \u2764\uFE0F', 7, 1, 6],
      ['Bad Blood \u{1F312}', 6, 2, 4],
      ['Getting Hits \u{1F4AF}', 8, 2, 6],
      ['More Series \u{1F4FA}', 9, 2, 72],
    ]);
    expect(rows.every((r) => r.showAddToList === undefined)).toBe(true);
    const more = rows[9]!.series;
    const twice = [...new Set(more.filter((n, i) => more.indexOf(n) !== i))];
    expect(twice.sort((a, b) => a - b)).toEqual([2, 6, 11, 14, 35]);
  });

  it('hold three inactive chat banners and nine slider colours', () => {
    const banners = (parse(RemoteConfigDefault.whatsappBanner) as unknown[]).map((b) =>
      WhatsappBannerModel.fromJson(b),
    );
    expect(
      banners.map((b) => [b.isActive, b.style, b.series, b.backgroundColor, b.placement]),
    ).toEqual([
      [false, 1, 2, 'none', 1],
      [false, 2, 21, '0xFFd11424', 2],
      [false, 3, 6, '0xFF520203', 4],
    ]);
    const { configurations } = parse(RemoteConfigDefault.sliderColors) as {
      configurations: { id: string }[];
    };
    expect(configurations.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(configurations.map((c) => SliderColorModel.fromJson(c).color)).toEqual(
      Array(9).fill('0xFF191919'),
    );
  });

  it('hold the 79 series with their counts, folders and posters', () => {
    const series = (parse(RemoteConfigDefault.series) as unknown[]).map((s) =>
      SeriesModel.fromJson(s),
    );
    expect(series.map((s) => s.episodeLength)).toEqual(EPISODE_COUNTS);
    series.forEach((s, i) => {
      expect(s.uniqueName).toBe(`series_${i + 1}`);
      expect(s.urlPrefix).toBe(`${M}/series${i + 1}/`);
    });
    expect(series[0]).toMatchObject({
      name: 'Sold Myself To Be The Heiress',
      label: '#legacy',
      thumbnail: `${M}/series1/poster.jpg`,
    });
    expect(series[1]).toMatchObject({ name: 'Yes Mistress, No Murderer', label: '#billionaire' });
    expect(series[78]).toMatchObject({ name: 'The Elevator Romance', label: '#legacy' });
    expect(series[6]!.thumbnail).toBe(`${M}/series7/poster.jpg`);
    expect(series[31]!.thumbnail).toBe(`${M}/series1/poster.jpg`);
    expect(series[71]!.thumbnail).toBe(`${M}/series72/poster2.jpg`);
  });

  it.each([
    ['series7', `${M}/series7/poster.jpg`],
    ['series32', `${M}/series32/poster.jpg`],
    ['series79', `${M}/series79/poster.jpg`],
  ])('getThumbnailBySeriesNumber(%s)', (text, poster) => {
    expect(RemoteConfigDefault.getThumbnailBySeriesNumber(text)).toBe(poster);
  });

  it.each(['7', 'series', 'series07', 'series_7'])('refuses %j as a series text', (text) => {
    expect(() => RemoteConfigDefault.getThumbnailBySeriesNumber(text)).toThrow(RangeError);
  });
});
