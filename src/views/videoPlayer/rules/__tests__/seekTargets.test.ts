/*
 * Checks that a signed jump lands on a whole second within the episode: 115 + 10 against 119.6 is
 * capped, then cut to 119, while a NaN duration sets no upper limit.
 */
import { seekTarget } from '@/views/videoPlayer/rules/seekTargets';

describe('seek targets', () => {
  it.each([
    ['forward at 1:55 of 2:00', 115, 120, 10, 120],
    ['back at 0:07', 7, 120, -10, 0],
    ['forward at 0:03.7 drops the fraction', 3.7, 120, 10, 13],
    ['back at 1:00.9', 60.9, 120, -10, 50],
    ['forward past a fractional duration', 115, 119.6, 10, 119],
    ['forward while the duration is unknown', 5, Number.NaN, 10, 15],
  ])('%s', (_name, position, duration, delta, target) => {
    expect(seekTarget({ positionSeconds: position, durationSeconds: duration }, delta)).toBe(
      target,
    );
  });

  it('an empty slot gives 0', () => {
    expect(seekTarget(null, 10)).toBe(0);
  });
});
