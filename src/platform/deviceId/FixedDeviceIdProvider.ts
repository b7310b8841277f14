import type { DeviceIdProvider } from './types';

/** Always the same id, for unit tests. */
export class FixedDeviceIdProvider implements DeviceIdProvider {
  constructor(private readonly id = 'test-device') {}

  async getDeviceId(): Promise<string> {
    return this.id;
  }
}
