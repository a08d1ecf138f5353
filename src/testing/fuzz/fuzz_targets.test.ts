import fc from 'fast-check';
import { fuzzTargets } from './fuzz_targets';

/** `npm run fuzz` sets FUZZ_RUNS; the normal suite runs a few thousand inputs per target. */
const runs = Number(process.env.FUZZ_RUNS ?? 2000);
const seed = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);

describe('generated inputs', () => {
  it.each(fuzzTargets.map((target) => [target.name, target] as const))(
    '%s: no uncaught error, the documented result',
    async (name, target) => {
      await fc.assert(target.property(), { numRuns: runs, seed });
      if (process.env.FUZZ_RUNS !== undefined) {
        process.stdout.write(`${name}: ${runs} inputs\n`);
      }
    },
    Math.max(30_000, runs * 5),
  );
});
