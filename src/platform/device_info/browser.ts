import type { DeviceInfoService } from './types';

/** The harness simulates the phone with `os=android|ios&api=LEVEL` in the frame's URL. */
function param(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

export const browserDeviceInfo: DeviceInfoService = {
  os: () => (param('os') === 'ios' ? 'ios' : 'android'),
  androidApiLevel() {
    if (param('os') === 'ios') {
      return 0;
    }
    const level = Number.parseInt(param('api') ?? '', 10);
    return Number.isFinite(level) ? level : 34;
  },
};
