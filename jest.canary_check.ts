/**
 * Fails a test whose console output, or anything else it leaves behind that must hold no
 * secret, carries one of the canary secrets. Output written outside a test fails the file.
 */
import { describeCanaries, findCanaries } from './src/testing/canary';

type Place = [where: string, text: () => string];
type Line = [where: string, text: string];

/** Jest's own console keeps each test file's lines until the file ends (unless verbose). */
interface BufferedConsole {
  getBuffer?: () => { type: string; message: string }[] | undefined;
}

/** Checks every console line and every write to stdout and stderr. */
export function failOnCanaries(places: () => Place[] = () => []): void {
  let written: Line[] = [];
  let consoleLinesSeen = 0;
  const newConsoleLines = (): Line[] => {
    const buffer = (console as BufferedConsole).getBuffer?.() ?? [];
    const lines = buffer
      .slice(consoleLinesSeen)
      .map((entry): Line => [`console.${entry.type}`, entry.message]);
    consoleLinesSeen = buffer.length;
    return lines;
  };

  // Jest's verbose console, and anything that bypasses the console, write to the streams.
  const restoreStreams = (['stdout', 'stderr'] as const).map((name) => {
    const stream = process[name];
    const original = stream.write;
    stream.write = function write(this: NodeJS.WriteStream, chunk: unknown, ...rest: unknown[]) {
      const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString();
      written.push([`process.${name}`, text]);
      return (original as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
    } as typeof stream.write;
    return () => {
      stream.write = original;
    };
  });

  const check = (extra: Place[]) => {
    const lines = [
      ...newConsoleLines(),
      ...written,
      ...extra.map(([where, text]): Line => [where, text()]),
    ];
    written = [];
    const found = lines.flatMap(([where, text]) => {
      const sightings = findCanaries(text);
      return sightings.length === 0 ? [] : [describeCanaries(where, sightings)];
    });
    if (found.length > 0) {
      throw new Error(`A secret leaked:\n${found.join('\n')}`);
    }
  };

  afterEach(() => check(places()));
  afterAll(() => {
    restoreStreams.forEach((restore) => restore());
    check([]);
  });
}
