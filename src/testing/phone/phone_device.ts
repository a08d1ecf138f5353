import type { Insets } from '../../platform/screen/types';

/** One host-module call as the fake native host app received it. */
export interface HostCall {
  module: 'SolvaneContainer' | 'HostCommon';
  method: string;
  arguments: unknown[];
}

/**
 * The simulated phone (an iPhone: React Native's Jest preset picks the iOS files) that the
 * native fakes answer for. The set-up puts it back before every test.
 */
export interface PhoneDevice {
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
  /** The system's answer per permission name (e.g. "ios.permission.BLUETOOTH"); "granted" if unset. */
  permissions: Record<string, string>;
  /** Every permission the module asked the system for, in order. */
  permissionRequests: string[];
  /** Each settings page the module opened through the permission library. */
  settingsOpened: string[];
  /** The `file://` copy the photo picker hands over, or null when the user cancels. */
  galleryPick: string | null;
  /** The options of every photo-picker call. */
  pickerOptions: Record<string, unknown>[];
}

function freshDevice(): PhoneDevice {
  // A 6.1" phone with a notch and a home bar.
  return {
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
    permissions: {},
    permissionRequests: [],
    settingsOpened: [],
    galleryPick: null,
    pickerOptions: [],
  };
}

let device = freshDevice();

export function phoneDevice(): PhoneDevice {
  return device;
}

export function resetPhoneDevice(): void {
  device = freshDevice();
}
