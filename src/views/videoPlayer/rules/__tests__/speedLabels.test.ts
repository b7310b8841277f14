/*
 * Checks the speed texts, the rows of the speed sheet and when the speed button is highlighted.
 */
import { VideoControlType } from '@/enum/VideoControlType';
import {
  getSpeedItem,
  isSpeedButtonHighlighted,
  speedSheetItems,
} from '@/views/videoPlayer/rules/speedLabels';

// 1.0 and 1 are the same number in JavaScript, so whole speeds read without a decimal.
it.each([
  [0.5, '0.5x'],
  [0.75, '0.75x'],
  [1.0, '1x'],
  [1.5, '1.5x'],
  [2.0, '2x'],
])('%p → %p', (speed, label) => {
  expect(getSpeedItem(speed)).toBe(label);
});

// Array equality also compares order, so sorting the rows differently would fail here.
it('marks the selected speed in the sheet, in the given order', () => {
  expect(speedSheetItems([0.5, 1.0, 2.0], 1.0)).toEqual([
    { speed: 0.5, label: '0.5x', selected: false },
    { speed: 1, label: '1x', selected: true },
    { speed: 2, label: '2x', selected: false },
  ]);
});

it('highlights the speed button only while the speed panel is open', () => {
  expect(isSpeedButtonHighlighted(VideoControlType.speed)).toBe(true);
  expect(isSpeedButtonHighlighted(VideoControlType.none)).toBe(false);
});
