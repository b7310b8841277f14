import { FAILURE_BLOCK_HEIGHT, failureTop, LOGO_BOTTOM } from '../splashLayout';

describe('the failure text of the splash', () => {
  it.each([
    ['a phone', 844, 390 * (16 / 9), 40],
    ['a tall phone', 932, 430 * (16 / 9), 60],
    ['a tablet (video at 40 %)', 1180, 820 * (16 / 9) * 0.4, 50],
  ])('on %s sits below the logo and above the bar', (_label, screen, video, reserved) => {
    const top = failureTop({ screenHeight: screen, videoHeight: video, bottomReserved: reserved });
    const logoBottom = (screen - video) / 2 + video * LOGO_BOTTOM;
    expect(top).toBeGreaterThan(logoBottom);
    expect(top + FAILURE_BLOCK_HEIGHT).toBeLessThan(screen - reserved);
  });

  it('is raised to stay on a screen too short for it', () => {
    const top = failureTop({ screenHeight: 500, videoHeight: 700, bottomReserved: 30 });
    expect(top + FAILURE_BLOCK_HEIGHT).toBeLessThanOrEqual(500 - 30);
  });
});
