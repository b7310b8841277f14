import { currentScaler } from './sizeScaling';

/** One process-wide helper; initialised each time the root is built, after the screen metrics. */
export class DeviceHelper {
  static readonly instance = new DeviceHelper();

  private constructor() {}

  init(): void {
    const { width, height } = currentScaler().screen;
    if (!(width > 0 && height > 0)) throw new Error('DeviceHelper.init needs the screen metrics');
  }
}
