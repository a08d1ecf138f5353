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
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('replaces the values of token, password and authorization keys at any depth', () => {
    expect(
      redactValue({
        access_token: 'a',
        nested: { pwd: 'p', Authorization: 'x', name: 'n' },
        list: [{ qrToken: 'q' }],
      }),
    ).toEqual({
      access_token: '***',
      nested: { pwd: '***', Authorization: '***', name: 'n' },
      list: [{ qrToken: '***' }],
    });
  });

  it('prints one plain line per call', () => {
    debugLog('sendMessage: ', { accessToken: 't', size: 3 }, ' done');
    expect(testPlatform().logs).toEqual(['sendMessage: {"accessToken":"***","size":3} done']);
  });
});
