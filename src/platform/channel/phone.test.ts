import { phoneChannel } from './phone';

// The host app's native module, when a test installs one; none by default.
const mockNative: { module: Record<string, jest.Mock> | null } = { module: null };
jest.mock('./NativeHostCommon', () => ({
  __esModule: true,
  get default() {
    return mockNative.module;
  },
}));

describe('phone channel', () => {
  afterEach(() => {
    mockNative.module = null;
  });

  it('fails the call, not the start-up, when the host app lacks the module', async () => {
    await expect(phoneChannel.invokeMethod('openSetting')).rejects.toThrow(
      'MissingPluginException: No implementation for openSetting',
    );
  });

  it('hands each method, with its argument, to the native method of the same name', async () => {
    const native = {
      sendBroadcastAlert: jest.fn(async () => undefined),
      getWifiApBroadcastAddress: jest.fn(async () => '192.168.1.255'),
      reportTreasureData: jest.fn(async () => undefined),
      openBlueToothOrSetting: jest.fn(async () => undefined),
      openSetting: jest.fn(async () => undefined),
    };
    mockNative.module = native;
    await phoneChannel.invokeMethod('sendBroadcastAlert', 'dueros://x');
    expect(await phoneChannel.invokeMethod('getWifiApBroadcastAddress')).toBe('192.168.1.255');
    await phoneChannel.invokeMethod('reportTreasureData', { key: '181' });
    await phoneChannel.invokeMethod('openBlueToothOrSetting');
    await phoneChannel.invokeMethod('openSetting');
    expect(
      Object.entries(native).map(([method, call]) => [method, call.mock.calls as unknown[]]),
    ).toEqual([
      ['sendBroadcastAlert', [['dueros://x']]],
      ['getWifiApBroadcastAddress', [[]]],
      ['reportTreasureData', [[{ key: '181' }]]],
      ['openBlueToothOrSetting', [[]]],
      ['openSetting', [[]]],
    ]);
  });
});
