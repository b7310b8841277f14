import { StreamModel } from '@/models/StreamModel';
import { formatStreamCount, streamCountsByName, viewCountText } from '@/views/common/viewCount';

describe('formatStreamCount', () => {
  it.each<[number | undefined, string]>([
    [2_345_678, '2.3M'],
    [3_000_000, '3M'],
    [12_960_000, '13M'],
    [40_000, '0M'],
    [1_000_000, '1M'],
    [999_999, '1M'],
    [49_999, '0M'],
    [50_000, '0.1M'],
    [0, '0M'],
    [undefined, '0M'],
    // Halves: exact in tenths, so no binary drift decides them.
    [1_050_000, '1.1M'],
    [1_250_000, '1.3M'],
    [7_449_999, '7.4M'],
    [123_456_789, '123.5M'],
    // Odd data never throws and never shows "NaNM" or "-0M".
    [Number.NaN, '0M'],
    [Number.POSITIVE_INFINITY, '0M'],
    [-40_000, '0M'],
    [-2_345_678, '-2.3M'],
  ])('%p gives %s', (count, text) => {
    expect(formatStreamCount(count)).toBe(text);
  });
});

describe('viewCountText', () => {
  it('takes the first record of the series and reads a missing one as 0M', () => {
    const counts = streamCountsByName([
      new StreamModel('series_2', 2_345_678),
      new StreamModel('series_1', 3_000_000),
      new StreamModel('series_2', 9_000_000),
    ]);
    expect(viewCountText(counts, 'series_2')).toBe('2.3M');
    expect(viewCountText(counts, 'series_1')).toBe('3M');
    expect(viewCountText(counts, 'series_3')).toBe('0M');
    expect(viewCountText(streamCountsByName([]), 'series_1')).toBe('0M');
  });
});
