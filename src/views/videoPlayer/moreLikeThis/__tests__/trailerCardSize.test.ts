import { SizeScaler } from '@/utils/sizeScaling';
import {
  TRAILER_ASPECT_RATIO,
  trailerCardSize,
} from '@/views/videoPlayer/moreLikeThis/trailerCardSize';

describe('trailerCardSize', () => {
  it.each([
    // Phone: 70 % of the width would be a little taller than the scaled 480, so the height caps.
    ['phone', 390, 844, false, 268.1, 476.6],
    // Tablet: 35 % of the width, well under the scaled 480 (666).
    ['tablet', 820, 1180, true, 287, 510.2],
    // Wide and low: the scaled 480 caps the card.
    ['wide', 1280, 800, true, 254.1, 451.8],
  ])('on a %s (%ix%i) keeps the trailer proportions', (_case, width, height, tablet, w, h) => {
    const maxHeight = new SizeScaler({ width, height }).h(480);
    const size = trailerCardSize(width, tablet, maxHeight);
    expect(size.width).toBeCloseTo(w, 1);
    expect(size.height).toBeCloseTo(h, 1);
    expect(size.width / size.height).toBeCloseTo(TRAILER_ASPECT_RATIO, 6);
    expect(size.height).toBeLessThanOrEqual(maxHeight + 1e-9);
  });
});
