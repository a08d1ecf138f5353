import { phoneDevice } from '../phone_device';
import type { HostCall } from '../phone_device';

function record(module: HostCall['module'], method: string, args: unknown[]): void {
  phoneDevice().hostCalls.push({ module, method, arguments: args });
}

/** The host app's navigation container: records each call; `openPage` resolves at once. */
export const SolvaneContainer = {
  openPage(name: string, pageArguments: object, inNewContainer: boolean): Promise<object | null> {
    record('SolvaneContainer', 'openPage', [name, pageArguments, inNewContainer]);
    return Promise.resolve(phoneDevice().openPageResult);
  },
  closeCurrentPageWithText(result: string): void {
    record('SolvaneContainer', 'closeCurrentPageWithText', [result]);
    phoneDevice().closeCurrentPage({ text: result });
  },
  closeCurrentPageWithMap(result: object): void {
    record('SolvaneContainer', 'closeCurrentPageWithMap', [result]);
    phoneDevice().closeCurrentPage({ map: result });
  },
};

function answer<T>(method: string, args: unknown[], value: T): Promise<T> {
  record('HostCommon', method, args);
  return Promise.resolve(value);
}

/** The host app's `host_common` channel: records each call and answers as a phone on loopback. */
export const HostCommon = {
  async sendBroadcastAlert(link: string): Promise<void> {
    await answer('sendBroadcastAlert', [link], undefined);
    await phoneDevice().onAlarmLink(link);
  },
  getWifiApBroadcastAddress: () => answer('getWifiApBroadcastAddress', [], '127.0.0.1'),
  reportTreasureData: (event: object) => answer('reportTreasureData', [event], undefined),
  openBlueToothOrSetting: () => answer('openBlueToothOrSetting', [], undefined),
  openSetting: () => answer('openSetting', [], undefined),
};
