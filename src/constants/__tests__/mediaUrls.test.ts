/*
 * Checks the builders of media addresses against an explicit host, the rule that picks a folder
 * out of a urlPrefix, and the prefixes and numbers that are refused with a RangeError.
 */
import {
  animatedPreviewUrl,
  chatBannerUrl,
  episodeUrl,
  mediaFolderOf,
  posterUrl,
  trailerUrl,
} from '@/constants/mediaUrls';

/**
 * Passed as the last argument, so the results do not depend on the configured media host.
 */
const M = 'https://cdn.example';

describe('media addresses', () => {
  it.each([
    ['poster of series 7', posterUrl(7, M), `${M}/series7/poster.jpg`],
    ['poster of series 79', posterUrl(79, M), `${M}/series79/poster.jpg`],
    ['animated preview of series 12', animatedPreviewUrl(12, M), `${M}/series12/gif.gif`],
    ['chat banner of series 2', chatBannerUrl(2, M), `${M}/series2/banner.png`],
    [
      'episode 3 of a urlPrefix ending in /series12/',
      episodeUrl('https://elsewhere.example/x/series12/', 3, M),
      `${M}/series12/3.mp4`,
    ],
    [
      'episode 10 takes only the folder, never the prefix host',
      episodeUrl('http://old-host:9000/series7/', 10, M),
      `${M}/series7/10.mp4`,
    ],
    ['trailer 65', trailerUrl(65, M), `${M}/Trailers/trailer65.mp4`],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['https://host/series7/', 'series7'],
    ['/a/b/c/', 'c'],
    // Without the trailing "/" the rule picks the segment before the last one.
    ['https://host/media/series7', 'media'],
  ])('the folder of %s is %s', (prefix, folder) => {
    expect(mediaFolderOf(prefix)).toBe(folder);
  });

  // A folder needs a slash on both sides: 'series7/' has none before it, and '/' has nothing
  // between.
  it.each(['', 'series7', 'series7/', '/'])(
    'refuses a urlPrefix without a folder: %j',
    (prefix) => {
      expect(() => episodeUrl(prefix, 1, M)).toThrow(RangeError);
    },
  );

  // A fraction, a negative and NaN would otherwise end up as text inside a path, such as
  // series1.5.
  it.each([1.5, -1, Number.NaN])('refuses %p as a number in an address', (n) => {
    expect(() => posterUrl(n, M)).toThrow(RangeError);
    expect(() => episodeUrl('https://h/series1/', n, M)).toThrow(RangeError);
    expect(() => trailerUrl(n, M)).toThrow(RangeError);
  });
});
