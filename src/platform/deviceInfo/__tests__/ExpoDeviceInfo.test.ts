import { ExpoDeviceInfo } from '@/platform/deviceInfo/ExpoDeviceInfo';

describe('ExpoDeviceInfo', () => {
  it('reads the device facts when a support mail asks for them', async () => {
    const device = {
      modelName: 'Pixel 9',
      manufacturer: 'Google',
      osVersion: '15',
      osName: 'Android',
    };
    await expect(
      new ExpoDeviceInfo(() => Promise.resolve(device)).readDeviceFacts(),
    ).resolves.toMatchObject({ deviceModel: 'Pixel 9', osVersion: '15' });
  });

  it('gives the facts as unknown when their code cannot be fetched, so the mail still goes', async () => {
    const offline = () => Promise.reject(new Error('Loading chunk failed'));
    await expect(new ExpoDeviceInfo(offline).readDeviceFacts()).resolves.toMatchObject({
      deviceModel: 'Unknown',
      osVersion: 'Unknown',
    });
  });
});
