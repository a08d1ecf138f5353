/*
 * Round-trips frames through `encodeFrame` and `FrameDecoder` under arbitrary chunk boundaries,
 * then checks which JSON values `WifiList.fromJson` takes or refuses. The stream tests share one
 * path: `concat` joins encoded frames, `cut` splits the bytes again, and `decode` pushes the
 * pieces into a fresh decoder and gathers its callbacks. `header` supplies length fields that have
 * no matching body, to reach the refusal branch.
 */
import fc from 'fast-check';
import {
  encodeFrame,
  encodeTextFrame,
  Frame,
  FrameDecoder,
  FrameLengthError,
  MAX_FRAME_BODY_LENGTH,
  WifiList,
} from './socket_protocol';

/**
 * Bodies are held as plain number arrays, so `toEqual` compares contents and not views into some
 * chunk or block.
 */
interface Decoded {
  frames: { type: number; command: number; body: number[] }[];
  errors: FrameLengthError[];
}

/** Bodies are read only at the end: a body that later input overwrote would show. */
function decode(chunks: Uint8Array[]): Decoded {
  const frames: Frame[] = [];
  const errors: FrameLengthError[] = [];
  const decoder = new FrameDecoder(
    (frame) => frames.push(frame),
    (error) => errors.push(error),
  );
  chunks.forEach((chunk) => decoder.push(chunk));
  return {
    frames: frames.map((f) => ({ type: f.type, command: f.command, body: Array.from(f.body) })),
    errors,
  };
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Cuts at the given points (taken modulo the length); empty chunks are kept on purpose. */
function cut(stream: Uint8Array, points: number[]): Uint8Array[] {
  // The modulus is the length plus one, so a cut may also fall at the very end. For 10 bytes and
  // points 3 and 3 the chunks are 0..3, an empty one and 3..10. Without the comparator, numbers
  // would sort as text and 10 would come before 9.
  const sorted = points.map((p) => p % (stream.length + 1)).sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const point of sorted) {
    chunks.push(stream.slice(from, point));
    from = point;
  }
  chunks.push(stream.slice(from));
  return chunks;
}

/**
 * Six header bytes with no body, so a test can announce 2 GiB without allocating it.
 */
function header(length: number): Uint8Array {
  const bytes = new Uint8Array(6);
  new DataView(bytes.buffer).setInt32(0, length, true);
  bytes[4] = 1;
  bytes[5] = 30;
  return bytes;
}

/**
 * Type and command stay in the signed byte range because the decoder sign-extends them: 200 would
 * come back as -56. Bodies of up to 300 bytes reach both copy paths of `fillBody`, which switches
 * at 64.
 */
const frameArbitrary = fc.record({
  type: fc.integer({ min: -128, max: 127 }),
  command: fc.integer({ min: -128, max: 127 }),
  body: fc.oneof(fc.constant(new Uint8Array(0)), fc.uint8Array({ maxLength: 300 })),
});

describe('frames', () => {
  it('writes the heartbeat as six zero bytes and the list request as 02 00 00 00 01 1E 7B 7D', () => {
    expect(Array.from(encodeTextFrame(0, 0, ''))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(Array.from(encodeTextFrame(1, 30, '{}'))).toEqual([2, 0, 0, 0, 1, 0x1e, 0x7b, 0x7d]);
  });

  it('counts the body in UTF-8 bytes, little-endian', () => {
    const frame = encodeTextFrame(1, 30, 'é'.repeat(200));
    // Each é takes two bytes, so the body is 400 bytes, 0x190, stored low byte first as 90 01; six
    // header bytes make 406.
    expect(Array.from(frame.subarray(0, 4))).toEqual([0x90, 0x01, 0, 0]);
    expect(frame.length).toBe(406);
  });

  it('delivers any sequence of frames, cut into any chunks, in order and exactly once', () => {
    fc.assert(
      fc.property(
        fc.array(frameArbitrary, { maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 40 }),
        (frames, points) => {
          const stream = concat(frames.map((f) => encodeFrame(f.type, f.command, f.body)));
          const decoded = decode(cut(stream, points));
          expect(decoded.errors).toEqual([]);
          expect(decoded.frames).toEqual(
            frames.map((f) => ({ type: f.type, command: f.command, body: Array.from(f.body) })),
          );
        },
      ),
      { numRuns: 500 },
    );
  });

  it('never throws on random bytes and reports at most one error', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 20 }), (chunks) => {
        // An exception from `push` would fail the property by itself, so only the error count
        // needs an assertion.
        const decoded = decode(chunks);
        expect(decoded.errors.length).toBeLessThanOrEqual(1);
      }),
    );
  });

  it('accepts a frame of exactly the maximum length', () => {
    const body = new Uint8Array(MAX_FRAME_BODY_LENGTH).fill(7);
    // The cut at 3 splits the header; the one at 70000 splits the body into 69994 bytes and the
    // remaining 978582.
    const decoded = decode(cut(encodeFrame(1, 30, body), [3, 70000]));
    expect(decoded.errors).toEqual([]);
    expect(decoded.frames).toHaveLength(1);
    expect(decoded.frames[0].body).toHaveLength(MAX_FRAME_BODY_LENGTH);
  });

  it.each([
    ['negative', -1],
    ['one byte over the maximum', MAX_FRAME_BODY_LENGTH + 1],
    ['near 2 GiB', 0x7fffffff],
  ])('refuses a %s length before buffering, and everything after it', (_name, length) => {
    const good = encodeTextFrame(1, 30, '{"wifi":[]}');
    for (const split of [false, true]) {
      const stream = concat([good, header(length), good]);
      // Two bytes into the bad header: the length is then assembled by `fillHeader`, while the
      // unsplit stream goes through `readInChunk`. Both must refuse it, deliver the frame before
      // it and ignore the one after.
      const chunks = split ? cut(stream, [good.length + 2]) : [stream];
      const decoded = decode(chunks);
      expect(decoded.frames).toHaveLength(1);
      expect(decoded.errors.map((e) => e.length)).toEqual([length]);
    }
  });
});

describe('WifiList.fromJson', () => {
  it('reads the networks in order with their frequencies and the current network', () => {
    const list = WifiList.fromJson({
      wifi: [
        { s: 'Home', f: [2412, 5180] },
        { s: null, f: [] },
      ],
      ssid: '"Home"',
      frequency: 5180,
    });
    expect(list.wifi.map((w) => [w.s, w.f])).toEqual([
      ['Home', [2412, 5180]],
      [null, []],
    ]);
    expect(list.ssid).toBe('"Home"');
  });

  it('gives an empty list and no ssid for {"wifi":[]}', () => {
    const list = WifiList.fromJson({ wifi: [] });
    expect(list.wifi).toEqual([]);
    expect(list.ssid).toBeNull();
  });

  // Each entry breaks one rule. The `ssid` and `frequency` rows show that an optional field may be
  // absent but not of the wrong type.
  it.each([
    ['no "wifi"', {}],
    ['"wifi" not a list', { wifi: {} }],
    ['an element not an object', { wifi: ['Home'] }],
    ['an element without "f"', { wifi: [{ s: 'Home' }] }],
    ['a frequency that is not an integer', { wifi: [{ s: 'Home', f: [2412.5] }] }],
    ['a numeric network name', { wifi: [{ s: 5, f: [] }] }],
    ['a numeric "ssid"', { wifi: [], ssid: 1 }],
    ['a textual "frequency"', { wifi: [], frequency: '5180' }],
    ['a list instead of an object', [{ wifi: [] }]],
  ])('rejects a reply with %s', (_name, json) => {
    expect(() => WifiList.fromJson(json)).toThrow(TypeError);
  });
});
