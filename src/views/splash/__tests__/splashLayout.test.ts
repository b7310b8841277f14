/*
 * Checks that failureTop places the failure block between the logo and the progress bar, and that
 * on a short screen the block still ends above the reserved space.
 */
import { FAILURE_BLOCK_HEIGHT, failureTop, LOGO_BOTTOM } from '@/views/splash/splashLayout';

describe('the failure text of the splash', () => {
  it.each([
    // The video at its own size (720 x 1280), 40 % of it on a tablet.
    ['a phone', 844, 1280, 27],
    ['a tall phone', 932, 1280, 60],
    ['a tablet', 1180, 1280 * 0.4, 50],
  ])('on %s sits below the logo and above the bar', (_label, screen, video, reserved) => {
    const top = failureTop({ screenHeight: screen, videoHeight: video, bottomReserved: reserved });
    // LOGO_BOTTOM is a share of the video's height. On the first phone the centred video starts at
    // (844 - 1280) / 2 = -218, above the screen.
    const logoBottom = (screen - video) / 2 + video * LOGO_BOTTOM;
    expect(top).toBeGreaterThan(logoBottom);
    expect(top + FAILURE_BLOCK_HEIGHT).toBeLessThan(screen - reserved);
  });

  it('is raised to stay on a screen too short for it', () => {
    const top = failureTop({ screenHeight: 500, videoHeight: 700, bottomReserved: 30 });
    expect(top + FAILURE_BLOCK_HEIGHT).toBeLessThanOrEqual(500 - 30);
  });
});
