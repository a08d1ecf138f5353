import { asJsonObject, optionalInt, optionalString } from '../models/json_fields';
import { encodeUtf8 } from './utf8';

/** Length (4 bytes, little-endian), type (1) and command (1) precede every body. */
export const FRAME_HEADER_LENGTH = 6;

/** The device's replies are a few KiB; a longer length field means a broken stream. */
export const MAX_FRAME_BODY_LENGTH = 1024 * 1024;

/** Bodies that span chunks are carved from shared blocks: one allocation per many frames. */
const BLOCK_BYTES = 64 * 1024;
const SHORT_COPY = 64;

export const MESSAGE_TYPE_HEARTBEAT = 0;
export const MESSAGE_TYPE_REQUEST = 1;
export const COMMAND_WIFI_LIST = 30;

export interface Frame {
  type: number;
  command: number;
  body: Uint8Array;
}

export function encodeFrame(type: number, command: number, body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(FRAME_HEADER_LENGTH + body.length);
  new DataView(frame.buffer).setInt32(0, body.length, true);
  frame[4] = type & 0xff;
  frame[5] = command & 0xff;
  frame.set(body, FRAME_HEADER_LENGTH);
  return frame;
}

export function encodeTextFrame(type: number, command: number, text: string): Uint8Array {
  return encodeFrame(type, command, encodeUtf8(text));
}

export class FrameLengthError extends Error {
  constructor(readonly length: number) {
    super(`Frame length ${length} is outside 0..${MAX_FRAME_BODY_LENGTH}`);
    this.name = 'FrameLengthError';
  }
}

function signedByte(value: number): number {
  return (value << 24) >> 24;
}

/**
 * Cuts a TCP byte stream into frames, however the stream was split into chunks. A frame
 * that lies inside one chunk is handed on as a view of it; only a frame that spans chunks
 * is copied, into a buffer of its announced size. A bad length field ends the stream: the
 * error is reported once and later input is ignored.
 */
export class FrameDecoder {
  private readonly header = new Uint8Array(FRAME_HEADER_LENGTH);
  private headerFill = 0;
  private body: Uint8Array | null = null;
  private bodyFill = 0;
  private type = 0;
  private command = 0;
  private broken = false;
  private block = new Uint8Array(0);
  private blockUsed = 0;

  constructor(
    private readonly onFrame: (frame: Frame) => void,
    private readonly onError: (error: FrameLengthError) => void,
  ) {}

  push(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length && !this.broken) {
      if (this.body !== null) {
        at = this.fillBody(chunk, at);
      } else if (this.headerFill === 0 && chunk.length - at >= FRAME_HEADER_LENGTH) {
        at = this.readInChunk(chunk, at);
      } else {
        at = this.fillHeader(chunk, at);
      }
    }
  }

  private readInChunk(chunk: Uint8Array, at: number): number {
    const length = chunk[at] | (chunk[at + 1] << 8) | (chunk[at + 2] << 16) | (chunk[at + 3] << 24);
    const type = signedByte(chunk[at + 4]);
    const command = signedByte(chunk[at + 5]);
    if (!this.acceptLength(length)) {
      return chunk.length;
    }
    const start = at + FRAME_HEADER_LENGTH;
    if (chunk.length - start >= length) {
      this.onFrame({ type, command, body: chunk.subarray(start, start + length) });
      return start + length;
    }
    this.startBody(type, command, length);
    return this.fillBody(chunk, start);
  }

  private fillHeader(chunk: Uint8Array, at: number): number {
    const take = Math.min(FRAME_HEADER_LENGTH - this.headerFill, chunk.length - at);
    for (let i = 0; i < take; i++) {
      this.header[this.headerFill + i] = chunk[at + i];
    }
    this.headerFill += take;
    if (this.headerFill < FRAME_HEADER_LENGTH) {
      return at + take;
    }
    this.headerFill = 0;
    const header = this.header;
    const length = header[0] | (header[1] << 8) | (header[2] << 16) | (header[3] << 24);
    const type = signedByte(header[4]);
    const command = signedByte(header[5]);
    if (!this.acceptLength(length)) {
      return chunk.length;
    }
    if (length === 0) {
      this.onFrame({ type, command, body: new Uint8Array(0) });
    } else {
      this.startBody(type, command, length);
    }
    return at + take;
  }

  private startBody(type: number, command: number, length: number): void {
    this.type = type;
    this.command = command;
    this.body = this.allocate(length);
    this.bodyFill = 0;
  }

  private allocate(length: number): Uint8Array {
    if (length > BLOCK_BYTES / 4) {
      return new Uint8Array(length);
    }
    if (this.block.length - this.blockUsed < length) {
      this.block = new Uint8Array(BLOCK_BYTES);
      this.blockUsed = 0;
    }
    const body = this.block.subarray(this.blockUsed, this.blockUsed + length);
    this.blockUsed += length;
    return body;
  }

  private fillBody(chunk: Uint8Array, at: number): number {
    const body = this.body as Uint8Array;
    const take = Math.min(body.length - this.bodyFill, chunk.length - at);
    if (take <= SHORT_COPY) {
      for (let i = 0; i < take; i++) {
        body[this.bodyFill + i] = chunk[at + i];
      }
    } else {
      body.set(chunk.subarray(at, at + take), this.bodyFill);
    }
    this.bodyFill += take;
    if (this.bodyFill === body.length) {
      this.body = null;
      this.onFrame({ type: this.type, command: this.command, body });
    }
    return at + take;
  }

  private acceptLength(length: number): boolean {
    if (length >= 0 && length <= MAX_FRAME_BODY_LENGTH) {
      return true;
    }
    this.broken = true;
    this.onError(new FrameLengthError(length));
    return false;
  }
}

/** One network the device sees, with every frequency it was seen on. */
export class WifiScanResult {
  constructor(
    readonly s: string | null,
    readonly f: number[],
  ) {}

  static fromJson(json: unknown): WifiScanResult {
    const map = asJsonObject(json, 'A "wifi" element');
    const frequencies = map.f;
    if (!Array.isArray(frequencies) || !frequencies.every((f) => Number.isSafeInteger(f))) {
      throw new TypeError('"f" is not a list of integers');
    }
    return new WifiScanResult(optionalString(map, 's'), frequencies as number[]);
  }
}

/** The device's Wi-Fi list reply; `ssid` is the network it is on, possibly in quotes. */
export class WifiList {
  constructor(
    readonly wifi: WifiScanResult[],
    readonly ssid: string | null,
  ) {}

  static fromJson(json: unknown): WifiList {
    const map = asJsonObject(json, 'The Wi-Fi list reply');
    if (!Array.isArray(map.wifi)) {
      throw new TypeError('"wifi" is not a list');
    }
    const wifi = map.wifi.map((element) => WifiScanResult.fromJson(element));
    const ssid = optionalString(map, 'ssid');
    optionalInt(map, 'frequency');
    return new WifiList(wifi, ssid);
  }
}
