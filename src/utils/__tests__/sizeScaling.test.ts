import { isTablet, portraitColumn, SizeScaler } from '@/utils/sizeScaling';

describe('scaling from the 390 x 850 canvas', () => {
  it.each([
    // screen, w(100), h(100), r(100), sp(10)
    [{ width: 390, height: 850 }, 100, 100, 100, 10],
    [{ width: 780, height: 1700 }, 200, 200, 200, 20],
    // A 640-high screen scales heights as if it were 700 high.
    [{ width: 390, height: 640 }, 100, (100 * 700) / 850, (100 * 700) / 850, 10],
    [{ width: 390, height: 700 }, 100, (100 * 700) / 850, (100 * 700) / 850, 10],
    // Radius takes the smaller of the two factors.
    [{ width: 195, height: 850 }, 50, 100, 50, 5],
  ])('%j', (screen, w, h, r, sp) => {
    const s = new SizeScaler(screen);
    expect(s.w(100)).toBeCloseTo(w);
    expect(s.h(100)).toBeCloseTo(h);
    expect(s.r(100)).toBeCloseTo(r);
    expect(s.sp(10)).toBeCloseTo(sp);
  });

  it.each([
    [{ width: 599, height: 1000 }, false],
    [{ width: 600, height: 1000 }, true],
    [{ width: 1000, height: 600 }, true],
    [{ width: 768, height: 1024 }, true],
    [{ width: 390, height: 844 }, false],
  ])('isTablet %j is %s', (screen, expected) => {
    expect(isTablet(screen)).toBe(expected);
    expect(new SizeScaler(screen).isTablet).toBe(expected);
  });

  it('scales paddings and radii by their own rules', () => {
    const s = new SizeScaler({ width: 780, height: 640 });
    const hf = 700 / 850;
    expect(s.paddings.horizontal(10)).toEqual({ left: 20, top: 0, right: 20, bottom: 0 });
    expect(s.paddings.vertical(10)).toEqual({ left: 0, top: 10 * hf, right: 0, bottom: 10 * hf });
    expect(s.paddings.symmetric(5, 10)).toEqual({
      left: 10,
      top: 10 * hf,
      right: 10,
      bottom: 10 * hf,
    });
    expect(s.paddings.ltrb(1, 2, 3, 4)).toEqual({ left: 2, top: 2 * hf, right: 6, bottom: 4 * hf });
    expect(s.paddings.all(10)).toEqual({ left: 20, top: 20, right: 20, bottom: 20 });
    expect(s.borderRadius.all(10)).toEqual({ borderRadius: 10 * hf });
    expect(s.dynamicWidth()).toBe(780);
    expect(s.dynamicHeight(0.5)).toBe(320);
  });
});

describe('the portrait column of a window', () => {
  it.each([
    // window, column, boxed
    [{ width: 390, height: 844 }, { width: 390, height: 844 }, false],
    [{ width: 820, height: 1180 }, { width: 820, height: 1180 }, false],
    // Square is not wider than tall.
    [{ width: 800, height: 800 }, { width: 800, height: 800 }, false],
    // Canvas proportions at full height, in whole pixels: 390 x 390 / 850 = 178.9.
    [{ width: 844, height: 390 }, { width: 179, height: 390 }, true],
    [{ width: 1280, height: 800 }, { width: 367, height: 800 }, true],
    // Only just wider than tall is already the column.
    [{ width: 801, height: 800 }, { width: 367, height: 800 }, true],
  ])('%j gives %j', (window, column, boxed) => {
    expect(portraitColumn(window)).toEqual({ ...column, boxed });
  });

  it('lays a sideways phone out as the phone upright of the column size, not as a tablet', () => {
    const column = new SizeScaler(portraitColumn({ width: 1280, height: 800 }));
    expect(column.isTablet).toBe(false);
    expect(column.sp(21)).toBeCloseTo((21 * 367) / 390);
  });
});
