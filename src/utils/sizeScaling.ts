/** Layout values are written for a 390 x 850 design canvas and scaled to the real screen. */

export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 850;
/** Lower screens scale as if they were this high, so layouts do not collapse. */
export const MIN_SCALED_HEIGHT = 700;
export const TABLET_SHORTEST_SIDE = 600;

export interface ScreenMetrics {
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export class SizeScaler {
  readonly widthFactor: number;
  readonly heightFactor: number;

  constructor(readonly screen: ScreenMetrics) {
    this.widthFactor = screen.width / DESIGN_WIDTH;
    this.heightFactor = Math.max(screen.height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  }

  /** A width value (w). */
  w(value: number): number {
    return value * this.widthFactor;
  }

  /** A height value (h). */
  h(value: number): number {
    return value * this.heightFactor;
  }

  /** A radius value (r). */
  r(value: number): number {
    return value * Math.min(this.widthFactor, this.heightFactor);
  }

  /** A font size (scaled with the width). */
  sp(value: number): number {
    return value * this.widthFactor;
  }

  dynamicWidth(factor = 1.0): number {
    return this.screen.width * factor;
  }

  dynamicHeight(factor: number): number {
    return this.screen.height * factor;
  }

  /** Layout's tablet test: shortest side at least 600. */
  get isTablet(): boolean {
    return isTablet(this.screen);
  }

  get paddings(): CustomPaddings {
    return new CustomPaddings(this);
  }

  get borderRadius(): CustomBorderRadius {
    return new CustomBorderRadius(this);
  }
}

/**
 * Where the app is drawn in a window: the whole window while it is not wider than tall (a phone
 * or tablet held upright); otherwise a column of the design canvas's proportions at the
 * window's full height (whole pixels), so a sideways phone or a desktop window lays the app out
 * as a portrait phone of that height.
 */
export function portraitColumn(window: ScreenMetrics): ScreenMetrics & { boxed: boolean } {
  const { width, height } = window;
  if (!(width > height)) return { width, height, boxed: false };
  const columnWidth = Math.round((height * DESIGN_WIDTH) / DESIGN_HEIGHT);
  return { width: columnWidth, height, boxed: true };
}

export function isTablet(screen: ScreenMetrics): boolean {
  return Math.min(screen.width, screen.height) >= TABLET_SHORTEST_SIDE;
}

export class CustomPaddings {
  constructor(private readonly s: SizeScaler) {}

  horizontal(x: number): EdgeInsets {
    return this.ltrbRaw(this.s.w(x), 0, this.s.w(x), 0);
  }

  vertical(y: number): EdgeInsets {
    return this.ltrbRaw(0, this.s.h(y), 0, this.s.h(y));
  }

  symmetric(x: number, y: number): EdgeInsets {
    return this.ltrbRaw(this.s.w(x), this.s.h(y), this.s.w(x), this.s.h(y));
  }

  ltrb(l: number, t: number, r: number, b: number): EdgeInsets {
    return this.ltrbRaw(this.s.w(l), this.s.h(t), this.s.w(r), this.s.h(b));
  }

  all(x: number): EdgeInsets {
    const v = this.s.w(x);
    return this.ltrbRaw(v, v, v, v);
  }

  private ltrbRaw(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return { left, top, right, bottom };
  }
}

export class CustomBorderRadius {
  constructor(private readonly s: SizeScaler) {}

  /** All four corners circular with the radius-scaled x. */
  all(x: number): { borderRadius: number } {
    return { borderRadius: this.s.r(x) };
  }
}

/** As a padding style for a view. */
export function paddingStyle(e: EdgeInsets) {
  return { paddingLeft: e.left, paddingTop: e.top, paddingRight: e.right, paddingBottom: e.bottom };
}

/** The screen's size helpers under the names the screens use. */
export type CustomAppSizeExtension = SizeScaler;
export type CustomPaddingsExtension = Pick<SizeScaler, 'paddings'>;
export type CustomBorderRadiusExtension = Pick<SizeScaler, 'borderRadius'>;
