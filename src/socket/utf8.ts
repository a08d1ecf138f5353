/**
 * UTF-8 in plain code: the phone runs on Hermes, whose TextDecoder cannot be relied on to
 * reject malformed input, and the device protocols must refuse it rather than repair it.
 */

export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      // A lone surrogate has no UTF-8 form; it is sent as U+FFFD, as TextEncoder does.
      code = 0xfffd;
    }
    if (code < 0x80) {
      out[n++] = code;
    } else if (code < 0x800) {
      out[n++] = 0xc0 | (code >> 6);
      out[n++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[n++] = 0xe0 | (code >> 12);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    } else {
      out[n++] = 0xf0 | (code >> 18);
      out[n++] = 0x80 | ((code >> 12) & 0x3f);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    }
  }
  return out.slice(0, n);
}

export class Utf8Error extends Error {
  constructor(offset: number) {
    super(`Malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8Error';
  }
}

function continuation(bytes: Uint8Array, at: number, start: number): number {
  if (at >= bytes.length || (bytes[at] & 0xc0) !== 0x80) {
    throw new Utf8Error(start);
  }
  return bytes[at] & 0x3f;
}

/** Strict decoding: overlong forms, surrogates, values past U+10FFFF and cut sequences throw. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let code: number;
    if (lead < 0x80) {
      code = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      code = ((lead & 0x1f) << 6) | continuation(bytes, i + 1, i);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      code =
        ((lead & 0x0f) << 12) |
        (continuation(bytes, i + 1, i) << 6) |
        continuation(bytes, i + 2, i);
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) {
        throw new Utf8Error(i);
      }
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      code =
        ((lead & 0x07) << 18) |
        (continuation(bytes, i + 1, i) << 12) |
        (continuation(bytes, i + 2, i) << 6) |
        continuation(bytes, i + 3, i);
      if (code < 0x10000 || code > 0x10ffff) {
        throw new Utf8Error(i);
      }
      i += 4;
    } else {
      throw new Utf8Error(i);
    }
    if (code < 0x10000) {
      units.push(code);
    } else {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    }
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}
