import { DeviceEventEmitter } from 'react-native';

/** Sends an event from the native side, the way a native module reaches its JavaScript. */
export function emitNative(event: string, payload: unknown): void {
  DeviceEventEmitter.emit(event, payload);
}

/** The methods React Native's `NativeEventEmitter` calls on a module it listens to. */
export const eventEmitterMethods = {
  addListener: (_event: string) => undefined,
  removeListeners: (_count: number) => undefined,
};

const loopbackAddress = /^(127(?:\.\d{1,3}){3}|::1)$/;

/** The fakes reach real sockets, so they refuse anything but loopback, without a name lookup. */
export function assertLoopback(host: string): void {
  if (!loopbackAddress.test(host)) {
    throw new Error(`The phone profile only reaches loopback, not ${host}`);
  }
}
