// `npm run bench`: the device channel's frame decoder on a 16 MiB stream of 1 KiB frames
// cut into random chunks, against reading the same chunks without decoding. Both runs
// read every byte once (a checksum), so the ratio is what decoding adds to reading.
import { performance } from 'node:perf_hooks';
import { benchRow, median, pairedRatio, recordFigures } from '../dev/tools/bench_report';
import { encodeFrame, FrameDecoder } from '../src/socket/socket_protocol';

const STREAM_BYTES = 16 * 1024 * 1024;
const FRAME_BYTES = 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 41);
const GOAL = 1.1;

/** A fixed-seed generator, so that every run cuts the stream the same way. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function buildStream(): Uint8Array {
  const stream = new Uint8Array(STREAM_BYTES);
  const body = new Uint8Array(FRAME_BYTES - 6);
  for (let at = 0, n = 0; at < STREAM_BYTES; at += FRAME_BYTES, n++) {
    body.fill(n & 0xff);
    stream.set(encodeFrame(1, 30, body), at);
  }
  return stream;
}

/** Chunk sizes spread evenly over every scale from 1 byte to 64 KiB, as socket reads vary. */
function cut(stream: Uint8Array): Uint8Array[] {
  const next = random(7);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < stream.length;) {
    const size = Math.max(1, Math.round(2 ** (next() * 16)));
    chunks.push(stream.slice(at, at + size));
    at += size;
  }
  return chunks;
}

function checksum(bytes: Uint8Array, sum: number): number {
  for (let i = 0; i < bytes.length; i++) {
    sum = (sum + bytes[i]) | 0;
  }
  return sum;
}

function readOnly(chunks: Uint8Array[]): number {
  let sum = 0;
  for (const chunk of chunks) {
    sum = checksum(chunk, sum);
  }
  return sum;
}

function decodeAll(chunks: Uint8Array[]): number {
  let sum = 0;
  let frames = 0;
  const decoder = new FrameDecoder(
    (frame) => {
      frames++;
      sum = checksum(frame.body, (sum + frame.type + frame.command) | 0);
    },
    (error) => {
      throw error;
    },
  );
  for (const chunk of chunks) {
    decoder.push(chunk);
  }
  if (frames !== STREAM_BYTES / FRAME_BYTES) {
    throw new Error(`Decoded ${frames} frames`);
  }
  return sum;
}

function time(action: () => number): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

const chunks = cut(buildStream());
for (let i = 0; i < 3; i++) {
  readOnly(chunks);
  decodeAll(chunks);
}
const reading: number[] = [];
const decoding: number[] = [];
for (let i = 0; i < RUNS; i++) {
  reading.push(time(() => readOnly(chunks)));
  decoding.push(time(() => decodeAll(chunks)));
}
// Each decoding run is paired with the reading run just before it, so a busy moment of the
// machine weighs on both.
const ratio = pairedRatio(decoding, reading);
const mibPerSecond = STREAM_BYTES / (1024 * 1024) / (median(decoding) / 1000);
console.log(
  `frame decoder: 16 MiB of 1 KiB frames in ${chunks.length} random chunks, ` +
    `${median(decoding).toFixed(1)} ms (${mibPerSecond.toFixed(0)} MiB/s) vs reading ` +
    `${median(reading).toFixed(1)} ms, ratio ${ratio.value.toFixed(2)} (goal <= ${GOAL.toFixed(2)})`,
);
recordFigures([
  benchRow('frame decoder: decoding / reading the same chunks', ratio, '', { atMost: GOAL }, 2),
]);
