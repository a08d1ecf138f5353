import { NativeModules, Platform } from 'react-native';
import { resetAccessibility } from './native/accessibility';
import { clearAsyncStorage, RNAsyncStorage } from './native/async_storage';
import { blePlxNative, resetBlePlxNative } from './native/ble_plx';
import {
  DeviceEventManager,
  DeviceInfo,
  PlatformConstants,
  RNCSafeAreaContext,
  RNLocalize,
} from './native/device_modules';
import { RNGestureHandlerModule } from './native/gesture_handler';
import { ImagePicker } from './native/image_picker';
import { HostCommon, SolvaneContainer } from './native/host_modules';
import { abortAllRequests, Networking } from './native/networking';
import { RNPermissions } from './native/permissions';
import { RNSkiaModule } from './native/skia';
import { destroyAllTcpSockets, TcpSockets } from './native/tcp_sockets';
import { closeAllUdpSockets, UdpSockets } from './native/udp_sockets';

/**
 * Every native module the phone profile fakes, under the name its library looks it up by
 * (`TurboModuleRegistry` falls back to `NativeModules`). This is the one registration point:
 * a new library's fake goes in `native/` and its name here. Native views need nothing:
 * React Native's Jest preset draws every native component as a plain host element.
 * Android's system modules stand in only on Android; on iOS the preset's own remain.
 */
const androidModules: Record<string, object> =
  Platform.OS === 'android' ? { DeviceEventManager } : {};

const nativeModules: Record<string, object> = {
  ...androidModules,
  DeviceInfo,
  RNCSafeAreaContext,
  RNLocalize,
  RNAsyncStorage,
  RNGestureHandlerModule,
  ImagePicker,
  RNSkiaModule,
  Networking,
  TcpSockets,
  UdpSockets,
  SolvaneContainer,
  HostCommon,
  RNPermissions,
  BlePlx: blePlxNative,
};

/** Releases what a test left open, so that sockets and requests never outlive it. */
const cleanUps: (() => void)[] = [
  clearAsyncStorage,
  abortAllRequests,
  destroyAllTcpSockets,
  closeAllUdpSockets,
  resetBlePlxNative,
  resetAccessibility,
];

/** Must run before any library loads: several read their native module once, on import. */
export function installNativeHost(options: { without?: string[] } = {}): void {
  if (Platform.OS === 'android') {
    installAndroidConstants();
  }
  Object.entries(nativeModules).forEach(([name, module]) => {
    (NativeModules as Record<string, unknown>)[name] = options.without?.includes(name)
      ? undefined
      : module;
  });
}

/**
 * React Native took its platform constants module, and read from it, while the set-up's own
 * imports loaded: the phone's constants go into that same object and are read afresh.
 */
function installAndroidConstants(): void {
  const native = NativeModules as Record<string, object | undefined>;
  native.PlatformConstants = Object.assign(native.PlatformConstants ?? {}, PlatformConstants);
  (Platform as unknown as { __constants: unknown }).__constants = null;
}

export function releaseNativeHost(): void {
  cleanUps.forEach((cleanUp) => cleanUp());
}
