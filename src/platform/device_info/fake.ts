import type { DeviceInfoService, DeviceOs } from './types';

export class FakeDeviceInfo implements DeviceInfoService {
  platform: DeviceOs = 'android';
  apiLevel = 34;

  os(): DeviceOs {
    return this.platform;
  }

  androidApiLevel(): number {
    return this.platform === 'android' ? this.apiLevel : 0;
  }
}
