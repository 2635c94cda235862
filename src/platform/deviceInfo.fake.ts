/*
 * Answers device questions with preset values for tests. Both values are public and read at call
 * time, so a test can replace them after construction as well.
 */
import type { DeviceDetails, DeviceInfoPlatform } from './deviceInfo';

export class FakeDeviceInfo implements DeviceInfoPlatform {
  constructor(
    public detailsValue: DeviceDetails = {
      platform: 'android',
      model: 'Pixel Test',
      operatingSystem: 'android',
      osVersion: '15',
      manufacturer: 'Test',
      isVirtual: true,
    },
    public identifierValue = 'fake-device-id',
  ) {}

  async details(): Promise<DeviceDetails> {
    return this.detailsValue;
  }
  async identifier(): Promise<string> {
    return this.identifierValue;
  }
}
