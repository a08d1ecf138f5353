/*
 * Checks the parts of the credential transfer that need no connected device: sorting a status byte
 * into progress, final or ignored, the early failure of a write without characteristics, and the
 * digest of texts.
 */
import { createHash } from 'node:crypto';
import { testPlatform } from '../../../platform/test_platform';
import { connectorStatus, generateMd5, writeInfo } from './connector_write';

describe('connectorStatus', () => {
  // The cases sit on the edges: 3 is the last progress state, 4, 254 and 255 are final, and 5 and
  // 253 fall in the gap between them. `[3, 4]` reads as progress 3, since a final value in the
  // second byte must not count.
  it.each([
    [[], { kind: 'ignored' }],
    [[0], { kind: 'progress', state: 0 }],
    [[3, 4], { kind: 'progress', state: 3 }],
    [[4], { kind: 'final', status: 4 }],
    [[254], { kind: 'final', status: 254 }],
    [[255, 0], { kind: 'final', status: 255 }],
    [[5], { kind: 'ignored' }],
    [[253], { kind: 'ignored' }],
  ])('reads %j as %j', (bytes, status) => {
    expect(connectorStatus(Uint8Array.from(bytes))).toEqual(status);
  });
});

describe('writeInfo', () => {
  it('writes nothing and fails without the characteristics', async () => {
    // The first missing characteristic throws inside the `try`, before any write is sent, so the
    // caller gets false and not a rejection.
    expect(
      await writeInfo(undefined, undefined, undefined, undefined, 'Home', 'secret', 'A4:50'),
    ).toBe(false);
    expect(testPlatform().ble.connector.writes).toEqual([]);
  });
});

describe('generateMd5', () => {
  it('runs the digest code the phone runs, not Node crypto', () => {
    // The library uses Node's crypto only where there is no window object.
    expect(typeof window).toBe('object');
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('of %j is %s', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  // Texts beyond ASCII show that the digest runs over UTF-8 bytes and not UTF-16 units. Node
  // encodes a lone surrogate as U+FFFD, so the expected digest of the last case covers the bytes
  // EF BF BD in its place.
  it.each(['Café Wi-Fi', '我的網路', '家のWi-Fi 🏠', 'lone \ud800 surrogate'])(
    'of %j is the digest of its UTF-8 bytes',
    (text) => {
      expect(generateMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
});
