/**
 * Fails a test whose console output, or anything else it leaves behind that must hold no
 * secret, carries one of the canary secrets. Output written outside a test fails the file.
 */
import { format } from 'node:util';
import { describeCanaries, findCanaries } from './src/testing/canary';

type Place = [where: string, text: () => string];

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/** Records every console line and every write to stdout and stderr, and checks them. */
export function failOnCanaries(places: () => Place[] = () => []): void {
  let output: Place[] = [];
  const record = (where: string, text: string) => output.push([where, () => text]);

  for (const method of consoleMethods) {
    const original = console[method].bind(console);
    console[method] = (...parts: unknown[]) => {
      record(`console.${method}`, format(...parts));
      original(...parts);
    };
  }
  const restoreStreams = (['stdout', 'stderr'] as const).map((name) => {
    const stream = process[name];
    const original = stream.write;
    stream.write = function write(this: NodeJS.WriteStream, chunk: unknown, ...rest: unknown[]) {
      record(
        `process.${name}`,
        typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString(),
      );
      return (original as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
    } as typeof stream.write;
    return () => {
      stream.write = original;
    };
  });

  const check = (extra: Place[]) => {
    const found = [...output, ...extra].flatMap(([where, text]) => {
      const sightings = findCanaries(text());
      return sightings.length === 0 ? [] : [describeCanaries(where, sightings)];
    });
    output = [];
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
