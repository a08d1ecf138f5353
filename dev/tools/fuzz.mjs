// `npm run fuzz`: every fuzz target of src/testing/fuzz/fuzz_targets.ts with 100 000 generated
// inputs each (FUZZ_RUNS sets another count, FUZZ_SEED replays a run), one line per target.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const runs = process.env.FUZZ_RUNS ?? '100000';
const result = spawnSync(
  join(root, 'node_modules', '.bin', 'jest'),
  [
    '--selectProjects',
    'module',
    '--runTestsByPath',
    join('src', 'testing', 'fuzz', 'fuzz_targets.test.ts'),
    '--silent',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, FUZZ_RUNS: runs } },
);
process.exit(result.status ?? 1);
