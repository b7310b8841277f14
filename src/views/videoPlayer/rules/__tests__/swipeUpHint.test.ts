import { shouldLearnSwipeUp, swipeUpLearnDelay } from '../swipeUpHint';

it('arms a 5-second timer only while the hint is still wanted', () => {
  expect(swipeUpLearnDelay(true)).toBe(5_000);
  expect(swipeUpLearnDelay(false)).toBeNull();
});

it.each([
  [true, true, true],
  // The viewer left within the 5 seconds: the hint shows again next visit.
  [true, false, false],
  [false, true, false],
])('flag %p, player open %p: learned %p', (showSwipeUp, playerOpen, learned) => {
  expect(shouldLearnSwipeUp({ showSwipeUp, playerOpen })).toBe(learned);
});
