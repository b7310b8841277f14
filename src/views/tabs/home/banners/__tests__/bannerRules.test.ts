import { SeriesModel } from '@/models/SeriesModel';
import {
  argbOf,
  bannerColors,
  chatMessageTime,
  gifSliderItems,
  upcomingItems,
} from '@/views/tabs/home/banners/bannerRules';

const series = (n: number, uniqueName = `series_${n}`) =>
  new SeriesModel({
    uniqueName,
    label: '',
    name: `Series ${n}`,
    thumbnail: `https://media.example/${n}.jpg`,
    episodeLength: 50,
    urlPrefix: '',
    comment: '',
  });

const catalogue = [1, 2, 3, 4].map((n) => series(n));

describe('gifSliderItems', () => {
  it.each([
    {
      series: [1, 2, 3, 4],
      labels: ['a', 'b', 'c', 'd'],
      shown: [1, 2, 3],
      texts: ['a', 'b', 'c'],
    },
    { series: [2], labels: ['a', 'b'], shown: [2], texts: ['a'] },
    { series: [1, 2], labels: ['a'], shown: [1, 2], texts: ['a', ''] },
    { series: [0, 9, 4], labels: ['a', 'b', 'c'], shown: [4], texts: ['c'] },
    { series: [], labels: [], shown: [], texts: [] },
  ])('$series with $labels shows $shown', ({ series: numbers, labels, shown, texts }) => {
    const items = gifSliderItems({ series: numbers, labels }, catalogue.length);
    expect(items.map((i) => i.seriesNumber)).toEqual(shown);
    expect(items.map((i) => i.label)).toEqual(texts);
  });
});

it('upcomingItems keeps positions in the record and drops numbers outside the catalogue', () => {
  const items = upcomingItems({ series: [4, 0, 2, 5, -1] }, catalogue);
  expect(items.map((i) => [i.index, i.series.uniqueName])).toEqual([
    [0, 'series_4'],
    [2, 'series_2'],
  ]);
});

describe('colours', () => {
  it.each([
    ['0xFF191919', { a: 255, r: 25, g: 25, b: 25 }],
    ['0x80ff0000', { a: 128, r: 255, g: 0, b: 0 }],
    ['4279834905', { a: 255, r: 25, g: 25, b: 25 }],
    ['0xFF00', { a: 0, r: 0, g: 255, b: 0 }],
    [' 0xFF191919 ', { a: 255, r: 25, g: 25, b: 25 }],
    ['none', null],
    ['', null],
    ['0x1FF191919', null],
    ['4294967296', null],
    ['-1', null],
    ['12.5', null],
    ['#FF191919', null],
    [undefined, null],
  ])('%p reads as %p', (text, expected) => {
    expect(argbOf(text)).toEqual(expected);
  });

  it('falls back to the pink button and no glow when the text does not parse', () => {
    expect(bannerColors('0xFF101010')).toEqual({
      button: 'rgba(16, 16, 16, 1)',
      glow: 'rgba(16, 16, 16, 0.5)',
    });
    expect(bannerColors('none')).toEqual({ button: '#F30366', glow: null });
  });
});

it.each([
  [new Date(2024, 5, 1, 0, 1), '23:58'],
  [new Date(2024, 5, 1, 10, 30), '10:27'],
  [new Date(2024, 5, 1, 12, 2, 59), '11:59'],
])('chat time at %p is %p', (now, shown) => {
  expect(chatMessageTime(now)).toBe(shown);
});
