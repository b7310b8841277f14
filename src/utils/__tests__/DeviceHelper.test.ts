import { DeviceHelper } from '@/utils/DeviceHelper';

describe('DeviceHelper.init', () => {
  it.each([
    [{ width: 390, height: 844 }, true],
    [{ width: 0, height: 844 }, false],
    [{ width: 390, height: 0 }, false],
    [{ width: Number.NaN, height: 844 }, false],
  ])('with %j succeeds: %s', (screen, ok) => {
    const init = () => DeviceHelper.instance.init(screen);
    if (ok) expect(init).not.toThrow();
    else expect(init).toThrow('needs the screen metrics');
  });
});
