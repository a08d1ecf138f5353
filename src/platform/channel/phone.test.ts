import { phoneChannel } from './phone';

describe('phone channel', () => {
  it('fails the call, not the start-up, when the host app lacks the module', async () => {
    await expect(phoneChannel.invokeMethod('openSetting')).rejects.toThrow(
      'MissingPluginException: No implementation for openSetting',
    );
  });
});
