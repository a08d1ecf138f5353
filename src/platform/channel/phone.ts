import NativeHostCommon from './NativeHostCommon';
import type { MethodChannel } from './types';

function missing(method: string): Promise<never> {
  return Promise.reject(new Error(`MissingPluginException: No implementation for ${method}`));
}

export const phoneChannel: MethodChannel = {
  invokeMethod(method, methodArguments) {
    if (NativeHostCommon === null) {
      return missing(method);
    }
    switch (method) {
      case 'sendBroadcastAlert':
        return NativeHostCommon.sendBroadcastAlert(String(methodArguments));
      case 'getWifiApBroadcastAddress':
        return NativeHostCommon.getWifiApBroadcastAddress();
      case 'reportTreasureData':
        return NativeHostCommon.reportTreasureData((methodArguments ?? {}) as object);
      case 'openBlueToothOrSetting':
        return NativeHostCommon.openBlueToothOrSetting();
      case 'openSetting':
        return NativeHostCommon.openSetting();
      default:
        return missing(method);
    }
  },
};
