import { redactText } from '../helper/log';
import { canarySecrets, describeCanaries, findCanaries } from './canary';

const password = canarySecrets.wifiPassword;
const token = `${canarySecrets.tokenPrefix}qr_0123abcd`;

describe('findCanaries', () => {
  it.each([
    ['a plain line', `sendMessage: ${password}`, 'wifiPassword', 'plain'],
    ['a query value', `/x?pwd=${encodeURIComponent(password)}`, 'wifiPassword', 'percent-encoded'],
    [
      'a form body',
      new URLSearchParams({ pwd: password }).toString(),
      'wifiPassword',
      'percent-encoded',
    ],
    [
      'a link inside a link',
      `a://b?next=${encodeURIComponent(`c://d?p=${encodeURIComponent(password)}`)}`,
      'wifiPassword',
      'percent-encoded',
    ],
    ...[0, 1, 2].map((shift) => [
      `base64 at offset ${shift}`,
      Buffer.from(`${'x'.repeat(shift)}${canarySecrets.accessToken}:y`).toString('base64'),
      'accessToken',
      'base64',
    ]),
  ])('finds the secret in %s', (_case, text, secret, form) => {
    expect(findCanaries(text)).toContainEqual(expect.objectContaining({ secret, form }));
  });

  it('finds nothing once the module redacted the line', () => {
    const line = `Authorization: Bearer ${canarySecrets.accessToken} ?qrToken=${token}&pwd=${encodeURIComponent(password)}`;
    expect(findCanaries(redactText(line))).toEqual([]);
  });

  it('names the place and masks every secret in the message', () => {
    const message = describeCanaries(
      'the request log',
      findCanaries(`"pwd":"${password}","t":"${token}"`),
    );
    expect(message).toBe(
      [
        'canary tokenPrefix (plain) found in the request log: …"pwd":"<wifiPassword>","t":"<tokenPrefix>qr_0123abcd"…',
        'canary wifiPassword (plain) found in the request log: …"pwd":"<wifiPassword>","t":"<tokenPrefix>qr_0123abcd"…',
      ].join('\n'),
    );
  });
});
