import type { ScreenMetrics } from './sizeScaling';

/** One process-wide helper; initialised each time the root is built, after the screen metrics. */
export class DeviceHelper {
  static readonly instance = new DeviceHelper();

  private constructor() {}

  /** Takes the metrics the root's size helpers hold; it keeps nothing of them. */
  init(screen: ScreenMetrics): void {
    const { width, height } = screen;
    if (!(width > 0 && height > 0)) throw new Error('DeviceHelper.init needs the screen metrics');
  }
}
