import NativeHostCommon from './NativeHostCommon';
import type { Spec } from './NativeHostCommon';
import type { HostCommonMethod, MethodArguments, MethodChannel, MethodResult } from './types';

function missing(method: string): Promise<never> {
  return Promise.reject(new Error(`MissingPluginException: No implementation for ${method}`));
}

type NativeCall<M extends HostCommonMethod> = (
  native: Spec,
  ...methodArguments: MethodArguments<M>
) => Promise<MethodResult<M>>;

// Typed by the channel's method map, so a method the map and the native module disagree on
// fails the type check.
const nativeCalls: { [M in HostCommonMethod]: NativeCall<M> } = {
  sendBroadcastAlert: (native, link) => native.sendBroadcastAlert(link),
  getWifiApBroadcastAddress: (native) => native.getWifiApBroadcastAddress(),
  reportTreasureData: (native, event) => native.reportTreasureData(event),
  openBlueToothOrSetting: (native) => native.openBlueToothOrSetting(),
  openSetting: (native) => native.openSetting(),
};

export const phoneChannel: MethodChannel = {
  invokeMethod<M extends HostCommonMethod>(method: M, ...methodArguments: MethodArguments<M>) {
    if (NativeHostCommon === null) {
      return missing(method);
    }
    const call = nativeCalls[method] as NativeCall<M>;
    return call(NativeHostCommon, ...methodArguments);
  },
};
