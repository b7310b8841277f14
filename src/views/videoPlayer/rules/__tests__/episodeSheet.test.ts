/*
 * A drag update closes the sheet only above 6: 6 keeps it open and 7 closes it.
 */
import { closesSheetOnDrag } from '@/views/videoPlayer/rules/episodeSheet';

it.each([
  [-20, false],
  [5, false],
  [6, false],
  [7, true],
])('a drag update of %p closes the sheet: %p', (deltaY, closes) => {
  expect(closesSheetOnDrag(deltaY)).toBe(closes);
});
