/*
 * Pins down the arithmetic of the playback bar: displayed progress and total, the second under a
 * finger, the time label and the bar height.
 */
import {
  formatPlaybackTime,
  seekBarHeight,
  seekBarValue,
  seekPositionAt,
} from '@/views/videoPlayer/rules/seekBar';

describe('seekBarValue', () => {
  it.each([
    ['cuts to whole seconds', 65.9, 120.4, undefined, { progress: 65, total: 120 }],
    ['follows the finger while dragging', 65.9, 120.4, 90.2, { progress: 90, total: 120 }],
    ['keeps the progress within the total', 121, 120, undefined, { progress: 120, total: 120 }],
    ['a duration not known yet reads 0', 3, Number.NaN, undefined, { progress: 0, total: 0 }],
  ])('%s', (_case, position, duration, drag, value) => {
    expect(seekBarValue(position, duration, drag)).toEqual(value);
  });
});

// Position is the fraction of the width times the total, 150 / 300 * 120 = 60, clamped to
// 0..total; a zero width or total gives 0.
it.each([
  [150, 300, 120, 60],
  [0, 300, 120, 0],
  [-20, 300, 120, 0],
  [400, 300, 120, 120],
  [100, 0, 120, 0],
  [100, 300, 0, 0],
])('the finger at %p on a bar %p wide of %p s is at %p s', (x, width, total, seconds) => {
  expect(seekPositionAt(x, width, total)).toBe(seconds);
});

// Fractions are dropped, not rounded, and minutes get a leading zero only once hours appear.
it.each([
  [0, '0:00'],
  [65, '1:05'],
  [599.9, '9:59'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3723, '1:02:03'],
])('%p s reads %p', (seconds, label) => {
  expect(formatPlaybackTime(seconds)).toBe(label);
});

it('thickens the bar while dragged', () => {
  expect([seekBarHeight(false), seekBarHeight(true)]).toEqual([2, 10]);
});
