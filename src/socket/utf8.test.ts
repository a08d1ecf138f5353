import fc from 'fast-check';
import { decodeUtf8, encodeUtf8, Utf8Error } from './utf8';

const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Valid text with one byte changed finds far more edge cases than uniform random bytes.
const nearlyUtf8 = fc.oneof(
  fc.uint8Array({ maxLength: 12 }),
  fc
    .tuple(fc.string({ unit: 'binary', minLength: 1 }), fc.nat(), fc.integer({ min: 0, max: 255 }))
    .map(([text, at, byte]) => {
      const bytes = new TextEncoder().encode(text);
      bytes[at % bytes.length] = byte;
      return bytes;
    }),
);

describe('UTF-8', () => {
  it('encodes every string as the platform encoder does, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(Array.from(encodeUtf8(text))).toEqual(Array.from(new TextEncoder().encode(text)));
      }),
    );
  });

  it('decodes what it encodes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const bytes = new TextEncoder().encode(text);
        expect(decodeUtf8(bytes)).toBe(reference.decode(bytes));
      }),
    );
  });

  it('accepts and rejects exactly the byte strings a fatal decoder does', () => {
    fc.assert(
      fc.property(nearlyUtf8, (bytes) => {
        let expected: string | null;
        try {
          expected = reference.decode(bytes);
        } catch {
          expected = null;
        }
        if (expected === null) {
          expect(() => decodeUtf8(bytes)).toThrow(Utf8Error);
        } else {
          expect(decodeUtf8(bytes)).toBe(expected);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a value past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut sequence', [0xe4, 0xbd]],
    ['a stray continuation byte', [0x80]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(Utf8Error);
  });

  it('decodes long texts in one piece', () => {
    const text = '設定'.repeat(20000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });
});
