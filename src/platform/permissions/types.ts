/** The permissions the setup flow asks for before a Bluetooth LE scan. */
export type AppPermission =
  'locationWhenInUse' | 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise';

/**
 * granted; denied (refused, the app may ask again); blocked (refused for good, only the
 * settings page can change it); unavailable (the system has no such permission).
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionService {
  /** Asks the user when the system still lets the app ask; answers the outcome. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /**
   * Whether the app should explain why it needs the permission before asking again: true
   * after a refusal the user may still reverse from the app, false once granted or refused
   * for good.
   */
  shouldShowRequestRationale(permission: AppPermission): Promise<boolean>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    permissions: PermissionService;
  }
}
