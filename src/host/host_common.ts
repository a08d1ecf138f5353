import { debugLog } from '../helper/log';
import { platform } from '../platform/registry';

/**
 * The few things the native host does for the module, each one call on the
 * `host_common` channel. Errors are not caught here: callers that do not await a call
 * leave its failure to the global error handler.
 */
export class HostCommon {
  static async sendBroadcastAlert(link: string): Promise<void> {
    await platform('channel').invokeMethod('sendBroadcastAlert', link);
  }

  static get getWifiApBroadcastAddress(): Promise<string> {
    return platform('channel')
      .invokeMethod('getWifiApBroadcastAddress')
      .then((result) => {
        debugLog('result: ', result);
        return result;
      });
  }

  static async reportTreasureData(event: Record<string, string>): Promise<void> {
    await platform('channel').invokeMethod('reportTreasureData', event);
  }

  static async openBlueToothOrSetting(): Promise<void> {
    await platform('channel').invokeMethod('openBlueToothOrSetting');
  }

  static async openLocationSetting(): Promise<void> {
    await platform('channel').invokeMethod('openSetting');
  }
}
