// `npm run bench`: the credential countdown over its whole five minutes on a fake clock, with
// a Connector stuck at status 3: the timer ticks, the status reads and any other timers are
// counted (goal: exactly one read per tick, no other polling), with the renders of the pairing
// screen per tick (goal: one).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const result = spawnSync(
  join(root, 'node_modules', '.bin', 'jest'),
  [
    '--config',
    join('bench', 'countdown', 'jest.config.js'),
    '--silent=false',
    '--reporters=summary',
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exitCode = result.status ?? 1;
