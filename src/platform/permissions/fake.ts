import type { DeviceInfoService } from '../device_info/types';
import { LastAnswers } from './last_answers';
import type { AppPermission, PermissionService, PermissionStatus } from './types';

/** Grants everything unless a test sets `answers`; records the requests in order. */
export class FakePermissions implements PermissionService {
  answers: Partial<Record<AppPermission, PermissionStatus>> = {};
  requested: AppPermission[] = [];
  settingsOpened = 0;
  private readonly last = new LastAnswers();

  request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    return Promise.resolve(this.last.remember(permission, this.answers[permission] ?? 'granted'));
  }

  shouldShowRequestRationale(permission: AppPermission): Promise<boolean> {
    return Promise.resolve(this.last.rationaleWanted(permission));
  }

  /** Whether a scan may run on this phone: iOS asks on the scan itself; Android needs its grant. */
  allowsScan(deviceInfo: DeviceInfoService): boolean {
    if (deviceInfo.os() === 'ios') {
      return true;
    }
    const needed: AppPermission =
      deviceInfo.androidApiLevel() >= 31 ? 'bluetoothScan' : 'locationWhenInUse';
    return (this.answers[needed] ?? 'granted') === 'granted';
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}
