export type DeviceOs = 'android' | 'ios';

export interface DeviceInfoService {
  os(): DeviceOs;
  /** The Android API level; 0 on iOS. */
  androidApiLevel(): number;
}

declare module '../registry' {
  interface PlatformServices {
    deviceInfo: DeviceInfoService;
  }
}
