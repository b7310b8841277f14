import { closesSheetOnDrag, episodeCellTap, episodeSheetBottom } from '../episodeSheet';

it.each([
  [-20, false],
  [5, false],
  [6, false],
  [7, true],
])('a drag update of %p closes the sheet: %p', (deltaY, closes) => {
  expect(closesSheetOnDrag(deltaY)).toBe(closes);
});

it('places the closed sheet just below the screen', () => {
  expect(episodeSheetBottom(true, 400)).toBe(0);
  expect(episodeSheetBottom(false, 400)).toBe(-400);
});

it('tapping cell 12 plays, closes the sheet and moves to page 11', () => {
  expect(episodeCellTap(12)).toEqual({
    isVideoPlay: true,
    isEpisodeSheetOpen: false,
    currentEpisodeNumber: 12,
    pageIndex: 11,
  });
});
