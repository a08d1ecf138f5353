import type { Insets } from '../../platform/screen/types';

/** What the photo picker answers when it fails (react-native-image-picker's error codes). */
export interface PickerFailure {
  errorCode: 'permission' | 'others';
  errorMessage: string;
}

/** One host-module call as the fake native host app received it. */
export interface HostCall {
  module: 'SolvaneContainer' | 'HostCommon';
  method: string;
  arguments: unknown[];
}

/**
 * The simulated phone that the native fakes answer for: an iPhone in the Jest project
 * `phone`, an Android phone in `phone-android` (Jest's platform picks React Native's files for
 * either). The set-up puts it back before every test.
 */
export interface PhoneDevice {
  /** Android's API level (`Platform.Version`), read whenever the module asks; unused on iOS. */
  androidApiLevel: number;
  /** The window and its insets are read once, when the libraries load, as on a phone at start. */
  window: { width: number; height: number };
  insets: Insets;
  /** The device's preferred languages, BCP 47, most preferred first. */
  locales: string[];
  /** Every call the module made to the host app's own modules. */
  hostCalls: HostCall[];
  /** What the container's `openPage` resolves with: `{ text }`, `{ map }` or null. */
  openPageResult: object | null;
  /**
   * What the host app does when the module closes the host page on top with `{ text }` or
   * `{ map }`: nothing, unless a test holds its pages in a `hostPageStack`.
   */
  closeCurrentPage: (result: object) => void;
  /** Where the host hands an alarm link: the voice assistant; nowhere unless a test says. */
  onAlarmLink: (link: string) => Promise<void>;
  /** Every HTTP request React Native's networking module sent, in order. */
  httpRequests: { method: string; url: string; headers: Record<string, string>; body: string }[];
  /** The text of every toast the module showed, in order. */
  toasts: string[];
  /** Every line the module printed, as printed. */
  logs: string[];
  /** Every error the host app's crash reporting received through React Native's own handler. */
  crashReports: { message: string; isFatal: boolean }[];
  /**
   * The system's answer per permission name (e.g. "ios.permission.BLUETOOTH"); "granted" if
   * unset. A permission the phone's system lacks answers "unavailable" whatever is set here.
   */
  permissions: Record<string, string>;
  /** Every permission the module asked the system for, in order. */
  permissionRequests: string[];
  /** Each settings page the module opened through the permission library. */
  settingsOpened: string[];
  /** The `file://` copy the photo picker hands over, null when the user cancels, or its failure. */
  galleryPick: string | null | PickerFailure;
  /** The options of every photo-picker call. */
  pickerOptions: Record<string, unknown>[];
  /**
   * The destinations this phone's network treats as broadcast (the discovery destinations the
   * set-up configures): a send there needs the socket's broadcast flag, as on the real OS.
   */
  broadcastAddresses: string[];
  /** Where every datagram the module sent went, refused sends too, in order: "address:port". */
  datagramsSent: string[];
  /** Times Android's back key went past every handler to the host app, which closes the page. */
  defaultBackPresses: number;
}

function freshDevice(): PhoneDevice {
  // A 6.1" phone with a notch and a home bar.
  return {
    androidApiLevel: 34,
    window: { width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
    locales: ['en-US'],
    hostCalls: [],
    openPageResult: null,
    closeCurrentPage: () => undefined,
    onAlarmLink: () => Promise.resolve(),
    httpRequests: [],
    toasts: [],
    logs: [],
    crashReports: [],
    permissions: {},
    permissionRequests: [],
    settingsOpened: [],
    galleryPick: null,
    pickerOptions: [],
    broadcastAddresses: ['127.0.0.1', '127.0.0.2'],
    datagramsSent: [],
    defaultBackPresses: 0,
  };
}

let device = freshDevice();

export function phoneDevice(): PhoneDevice {
  return device;
}

export function resetPhoneDevice(): void {
  device = freshDevice();
}
