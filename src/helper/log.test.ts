import { debugLog, redactText, redactValue } from './log';
import { testPlatform } from '../platform/test_platform';

describe('log redaction', () => {
  it.each([
    ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    [
      'GET api/alerts/getalarmlist?account_token=s3cret&uid=7',
      'GET api/alerts/getalarmlist?account_token=***&uid=7',
    ],
    ['{"qrToken":"q-1","email":"a@b.c"}', '{"qrToken":"***","email":"a@b.c"}'],
    ['{accessToken: xyz, email: a@b.c}', '{accessToken: ***, email: a@b.c}'],
    ['wifi password=hunter2 ssid=home', 'wifi password=*** ssid=home'],
    ['nothing secret here', 'nothing secret here'],
    [
      'dueros://skill?token=op_1&action=add&scheduledTime=5&module=alerts&opkey=op_1',
      'dueros://skill?token=***&action=add&scheduledTime=5&module=alerts&opkey=***',
    ],
    [
      'open RouteActivity deeplink=dueros%3A%2F%2Fs%3Faccess_token%3Dat-1%26opkey%3Dop-2%26a%3D1',
      'open RouteActivity deeplink=dueros%3A%2F%2Fs%3Faccess_token%3D***%26opkey%3D***%26a%3D1',
    ],
    ['https://u:hunter2@127.0.0.1/x?pwd=p&id=3', 'https://u:***@127.0.0.1/x?pwd=***&id=3'],
    ['{"op key":"op_9","OpKey":7}', '{"op key":"***","OpKey":"***"}'],
    ['{qrToken: "q 1", op_key: \'o\'}', '{qrToken: ***, op_key: ***}'],
    ['alertList: content, Wake up, token, t-42', 'alertList: content, Wake up, token, ***'],
    ['Authorization: Basic dXNlcg==', 'Authorization: Basic ***'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('replaces the values of token, password and authorization keys at any depth', () => {
    expect(
      redactValue({
        access_token: 'a',
        nested: { pwd: 'p', Authorization: 'x', name: 'n' },
        list: [{ qrToken: 'q' }, 'x?opkey=op_1'],
        opkey: 'op_2',
        accessToken: { nested: 'a' },
      }),
    ).toEqual({
      access_token: '***',
      nested: { pwd: '***', Authorization: '***', name: 'n' },
      list: [{ qrToken: '***' }, 'x?opkey=***'],
      opkey: '***',
      accessToken: '***',
    });
  });

  it('prints one plain line per call', () => {
    debugLog('sendMessage: ', { accessToken: 't', size: 3 }, ' done');
    expect(testPlatform().logs).toEqual(['sendMessage: {"accessToken":"***","size":3} done']);
  });

  it('hides a value passed apart from its label', () => {
    debugLog('accessToken: ', 'secret-1', ', link ', 'dueros://a?opkey=', 'secret-2');
    expect(testPlatform().logs).toEqual(['accessToken: ***, link dueros://a?opkey=***']);
  });
});
