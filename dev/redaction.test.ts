import { redactText, redactValue } from './redaction';

describe('harness redaction', () => {
  it.each([
    [
      'an alarm link',
      'dueros://skill-1?token=alm_1&action=modify&module=alerts&opkey=op_2&repeat_type=every_day',
      'dueros://skill-1?token=***&action=modify&module=alerts&opkey=***&repeat_type=every_day',
    ],
    [
      'a link carried percent-encoded in a query',
      '/open?link=dueros%3A%2F%2Fs%3Ftoken%3Dalm_1%26opkey%3Dop_2%26module%3Dalerts',
      '/open?link=dueros%3A%2F%2Fs%3Ftoken%3D***%26opkey%3D***%26module%3Dalerts',
    ],
    [
      'a JSON record',
      '{"action":"add","opkey":"op_2","scheduledTime":5}',
      '{"action":"add","opkey":"***","scheduledTime":5}',
    ],
    [
      'a request path',
      '/api/alerts/getalarm?token=op_2&type=add',
      '/api/alerts/getalarm?token=***&type=add',
    ],
  ])('hides every token-like value in %s', (_case, text, shown) => {
    expect(redactText(text)).toBe(shown);
  });

  it('hides token-like keys of records at any depth and leaves the rest', () => {
    expect(
      redactValue({
        link: 'dueros://s?opkey=op_2&token=alm_1',
        request: { opKey: 'op_2', op_key: 'op_2', access_token: 'a', action: 'add' },
        list: [{ qrToken: 'q' }],
      }),
    ).toEqual({
      link: 'dueros://s?opkey=***&token=***',
      request: { opKey: '***', op_key: '***', access_token: '***', action: 'add' },
      list: [{ qrToken: '***' }],
    });
  });
});
