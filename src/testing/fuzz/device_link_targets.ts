import fc from 'fast-check';
import { SearchDevice } from '../../models/search_device';
import { testPlatform } from '../../platform/test_platform';
import { SocketChannel } from '../../socket/socket_connect';
import type { ISocketCallback } from '../../socket/socket_connect';
import {
  encodeFrame,
  FrameDecoder,
  MAX_FRAME_BODY_LENGTH,
  WifiList,
  WifiScanResult,
} from '../../socket/socket_protocol';
import type { Frame } from '../../socket/socket_protocol';
import { UDPSocketChannel } from '../../socket/socket_udp';
import { connectorStatus } from '../../ui/page/connector/connector_write';
import { turns } from '../event_loop';
import {
  anyJson,
  anyText,
  jsonObject,
  notInteger,
  notText,
  optionalText,
  utf8,
  withOneWrongField,
} from './json_arbitraries';

const int8 = fc.integer({ min: -128, max: 127 });

/** Splits `bytes` at generated cut points, as a socket may deliver them. */
function chunked(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const points = [...new Set(cuts.map((cut) => (bytes.length === 0 ? 0 : cut % bytes.length)))]
    .filter((point) => point > 0)
    .sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  for (const point of [...points, bytes.length]) {
    chunks.push(bytes.slice(start, point));
    start = point;
  }
  return chunks;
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

const cuts = fc.array(fc.nat(), { maxLength: 12 });

// --- UDP discovery reply -------------------------------------------------------------------

const wifiElement = jsonObject({ s: optionalText, f: fc.option(fc.integer(), { nil: null }) });

const deviceObject = jsonObject({
  ipAddress: optionalText,
  model: optionalText,
  mac: optionalText,
  name: optionalText,
  wifi: fc.option(fc.array(wifiElement, { maxLength: 3 }), { nil: null }),
  pid: optionalText,
  zipcode: optionalText,
  ssid: optionalText,
});

const badDeviceObject = withOneWrongField(deviceObject, {
  ipAddress: notText,
  mac: notText,
  name: notText,
  pid: notText,
  wifi: fc.oneof(anyText, fc.constant([1]), fc.constant([{ f: 'x' }])),
});

function replyDatagram(magic: Uint8Array, body: Uint8Array, trailer: Uint8Array): Uint8Array {
  const header = new Uint8Array(12);
  header.set(magic, 0);
  header[7] = 19;
  new DataView(header.buffer).setInt32(8, body.length, false);
  return concat([header, body, trailer]);
}

const envelopeBody = (data: fc.Arbitrary<unknown>) =>
  fc
    .tuple(jsonObject({ code: fc.integer(), message: anyText }), data)
    .map(([envelope, value]) => utf8(JSON.stringify({ ...envelope, data: value })));

const datagramParts = (body: fc.Arbitrary<Uint8Array>) =>
  fc.tuple(fc.uint8Array({ minLength: 7, maxLength: 7 }), body, fc.uint8Array({ maxLength: 6 }));

/** A reply as a projector sends it: accepted once, with its four fields. */
const validReply = deviceObject.chain((device) =>
  datagramParts(envelopeBody(fc.constant(device))).map(([magic, replyBody, trailer]) => ({
    bytes: replyDatagram(magic, replyBody, trailer),
    device: device as Record<string, string | null | undefined>,
  })),
);

/** Anything else a socket may receive: noise, broken replies, wrong types, cut lengths. */
const otherDatagram = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  datagramParts(fc.uint8Array({ maxLength: 40 })).map(([magic, body, trailer]) =>
    replyDatagram(magic, body, trailer),
  ),
  datagramParts(envelopeBody(fc.oneof(anyJson, badDeviceObject))).map(([m, body, t]) =>
    replyDatagram(m, body, t),
  ),
  fc.tuple(validReply, fc.nat(), int8).map(([reply, at, value]) => {
    const bytes = reply.bytes.slice();
    bytes[at % bytes.length] = value & 0xff;
    return bytes;
  }),
  fc
    .tuple(validReply, fc.nat())
    .map(([reply, keep]) => reply.bytes.slice(0, keep % reply.bytes.length)),
);

export function udpReplyProperty() {
  return fc.property(fc.oneof(validReply, otherDatagram), (input) => {
    testPlatform().logs.length = 0;
    const found: SearchDevice[] = [];
    const channel = new UDPSocketChannel();
    channel.listener = { onDeviceSearched: (device) => found.push(device), onTimeout: () => {} };
    const bytes = input instanceof Uint8Array ? input : input.bytes;
    channel.receivePack({ address: '127.0.0.1', port: 8100, data: bytes });
    if (input instanceof Uint8Array) {
      return found.length <= 1;
    }
    const d = input.device;
    expectEqual(found, [
      new SearchDevice(d.ipAddress ?? null, d.model ?? null, d.mac ?? null, d.name ?? null),
    ]);
    return true;
  });
}

// --- TCP frame stream ----------------------------------------------------------------------

// Now and then a body longer than the decoder's shared blocks hand out.
const body = fc.oneof(
  { weight: 30, arbitrary: fc.uint8Array({ maxLength: 80 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 16_000, max: 20_000 }), fc.integer({ min: 0, max: 255 }))
      .map(([length, fill]) => new Uint8Array(length).map((_, i) => (fill + i * 7) & 0xff)),
  },
);

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  Buffer.from(a.buffer, a.byteOffset, a.length).equals(
    Buffer.from(b.buffer, b.byteOffset, b.length),
  );
const frame = fc.record({ type: int8, command: int8, body });

/** Every frame of a stream arrives once, whole and in order, however the stream is cut. */
export function tcpStreamProperty() {
  return fc.property(fc.array(frame, { maxLength: 12 }), cuts, (frames, cutAt) => {
    const received: Frame[] = [];
    const decoder = new FrameDecoder(
      (f) => received.push(f),
      (error) => {
        throw error;
      },
    );
    const stream = concat(frames.map((f) => encodeFrame(f.type, f.command, f.body)));
    chunked(stream, cutAt).forEach((chunk) => decoder.push(chunk));
    // Compared only at the end: a body overwritten by a later frame would show here.
    return (
      received.length === frames.length &&
      received.every(
        (f, i) =>
          f.type === frames[i].type &&
          f.command === frames[i].command &&
          sameBytes(f.body, frames[i].body),
      )
    );
  });
}

/** Noise never throws; a bad length is reported once and ends the stream. */
export function tcpNoiseProperty() {
  return fc.property(fc.uint8Array({ maxLength: 300 }), cuts, (noise, cutAt) => {
    let errors = 0;
    let framesAfterError = 0;
    const decoder = new FrameDecoder(
      (f) => {
        if (errors > 0) {
          framesAfterError++;
        }
        if (f.body.length > MAX_FRAME_BODY_LENGTH) {
          throw new Error('A body beyond the limit was handed on');
        }
      },
      () => errors++,
    );
    chunked(noise, cutAt).forEach((chunk) => decoder.push(chunk));
    return errors <= 1 && framesAfterError === 0;
  });
}

const wifiScanResult = jsonObject({
  s: optionalText,
  f: fc.array(fc.integer(), { maxLength: 4 }),
}).map((object) => ({ ...object, f: object.f ?? [] }));
const wifiListReply = jsonObject({
  wifi: fc.array(wifiScanResult, { maxLength: 4 }),
  ssid: optionalText,
  frequency: fc.option(fc.integer(), { nil: null }),
}).map((object): Record<string, unknown> => ({ ...object, wifi: object.wifi ?? [] }));

const badWifiListReply = withOneWrongField(wifiListReply, {
  wifi: fc.oneof(fc.constant(null), anyText, fc.constant([{ f: ['x'] }]), fc.constant([3])),
  ssid: notText,
  frequency: notInteger,
});

type Message = { frame: Uint8Array; list?: WifiList };

const message: fc.Arbitrary<Message> = fc.oneof(
  wifiListReply.map((reply) => ({
    frame: encodeFrame(1, 30, utf8(JSON.stringify(reply))),
    list: new WifiList(
      (reply.wifi as { s?: string | null; f: number[] }[]).map(
        (item) => new WifiScanResult(item.s ?? null, item.f),
      ),
      (reply.ssid as string | null | undefined) ?? null,
    ),
  })),
  fc.constant({ frame: encodeFrame(0, 0, new Uint8Array(0)) }),
  fc
    .tuple(int8, int8, fc.uint8Array({ maxLength: 40 }))
    .map(([type, command, bytes]) => ({ frame: encodeFrame(type, command, bytes) })),
  badWifiListReply.map((reply) => ({ frame: encodeFrame(1, 30, utf8(JSON.stringify(reply))) })),
  wifiListReply.map((reply) => ({
    frame: encodeFrame(1, 30, utf8(JSON.stringify(reply)).subarray(1)),
  })),
);

/** Through a connected channel: each valid Wi-Fi list reaches the screen once, in order. */
export function tcpChannelProperty() {
  return fc.asyncProperty(fc.array(message, { maxLength: 8 }), cuts, async (messages, cutAt) => {
    testPlatform().logs.length = 0;
    const lists: WifiList[] = [];
    let errors = 0;
    const callback: ISocketCallback = {
      connected: () => {},
      handleWifiList: (list) => lists.push(list),
      error: () => errors++,
    };
    const channel = new SocketChannel();
    const connecting = channel.connectSocket('127.0.0.1', callback);
    testPlatform().tcp.last.accept();
    await connecting;
    const socket = testPlatform().tcp.last;
    chunked(concat(messages.map((m) => m.frame)), cutAt).forEach((chunk) => socket.receive(chunk));
    await turns(1);
    const stillOpen = !socket.destroyed;
    channel.close();
    expectEqual(
      lists,
      messages.flatMap((m) => (m.list === undefined ? [] : [m.list])),
    );
    return errors === 0 && stillOpen;
  });
}

// --- Bluetooth status reads ---------------------------------------------------------------

/** Any read of the Connector's control characteristic: the first byte decides, 0 to 3 are steps. */
export function connectorStatusProperty() {
  return fc.property(fc.uint8Array({ maxLength: 6 }), (bytes) => {
    const status = connectorStatus(bytes);
    const first = bytes[0];
    if (first === undefined) {
      return status.kind === 'ignored';
    }
    if (first <= 3) {
      return status.kind === 'progress' && status.state === first;
    }
    if (first === 4 || first === 254 || first === 255) {
      return status.kind === 'final' && status.status === first;
    }
    return status.kind === 'ignored';
  });
}

/** Jest's deep equality, usable inside a property so that fast-check shrinks the failure. */
function expectEqual(actual: unknown, expected: unknown): void {
  expect(actual).toEqual(expected);
}
