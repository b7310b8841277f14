/*
 * Covers how a series' unique name becomes a number, then a link, then the content to share.
 */
import { getSeriesIndex, shareContent, shareLink } from '@/views/videoPlayer/rules/shareLink';

const base = 'https://vantora.example';

// Names without a whole number of at least 1 after the underscore fall back to 1.
it.each([
  ['series_12', 12],
  ['series_1', 1],
  ['my_series_007', 7],
  ['series_', 1],
  ['series_abc', 1],
  ['series_12a', 1],
  ['series_-3', 1],
  ['series_0', 1],
  ['series_1.5', 1],
  ['42', 42],
])('getSeriesIndex(%p) = %p', (uniqueName, index) => {
  expect(getSeriesIndex(uniqueName)).toBe(index);
});

// The link is zero-based, so 12 becomes 11, and a trailing slash on the base isn't doubled.
it.each([
  [base, 'series_12', `${base}/seriesIndex/11`],
  [base, 'series_x', `${base}/seriesIndex/0`],
  [`${base}/`, 'series_1', `${base}/seriesIndex/0`],
])('shareLink(%p, %p)', (shareBaseUrl, uniqueName, link) => {
  expect(shareLink(shareBaseUrl, uniqueName)).toBe(link);
});

it('shares the link as text with the fixed subject', () => {
  expect(shareContent(base, 'series_12')).toEqual({
    text: `${base}/seriesIndex/11`,
    subject: 'Bu harika bir bağlantı!',
  });
});
