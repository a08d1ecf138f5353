import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * A real broadcast to 255.255.255.255 on port 8100, between two network namespaces joined
 * only by a veth pair: the phone's side in one, the simulated projector in the other.
 * Nothing is sent from the root namespace; what the test makes, it removes.
 */
const suffix = `${process.pid}`;
const phone = `solvane-phone-${suffix}`;
const device = `solvane-projector-${suffix}`;
const root = join(__dirname, '..', '..');
const tsx = ['--import', 'tsx'];

function ip(...args: string[]): { ok: boolean; error: string } {
  const result = spawnSync('ip', args, { encoding: 'utf8' });
  return { ok: result.status === 0, error: (result.stderr ?? String(result.error)).trim() };
}

function namespacesAvailable(): string | null {
  const probe = `solvane-probe-${suffix}`;
  const made = ip('netns', 'add', probe);
  if (!made.ok) {
    return made.error || 'ip netns add failed';
  }
  ip('netns', 'del', probe);
  return null;
}

const unavailable = namespacesAvailable();

function inside(namespace: string, ...args: string[]): { ok: boolean; error: string } {
  return ip('netns', 'exec', namespace, 'ip', ...args);
}

if (unavailable !== null) {
  console.warn(`Skipping the network namespace test: ${unavailable}`);
  it.skip(`network namespaces cannot be made here (${unavailable})`, () => undefined);
} else {
  describe('discovery across network namespaces', () => {
    let projector: ChildProcess | null = null;

    beforeAll(() => {
      const steps: string[][] = [
        ['netns', 'add', phone],
        ['netns', 'add', device],
        [
          'link',
          'add',
          'sv-phone',
          'netns',
          phone,
          'type',
          'veth',
          'peer',
          'name',
          'sv-proj',
          'netns',
          device,
        ],
      ];
      for (const step of steps) {
        const done = ip(...step);
        if (!done.ok) {
          throw new Error(`ip ${step.join(' ')}: ${done.error}`);
        }
      }
      const configured = [
        inside(phone, 'addr', 'add', '10.213.0.1/24', 'dev', 'sv-phone'),
        inside(phone, 'link', 'set', 'sv-phone', 'up'),
        inside(phone, 'route', 'add', 'default', 'dev', 'sv-phone'),
        inside(device, 'addr', 'add', '10.213.0.2/24', 'dev', 'sv-proj'),
        inside(device, 'link', 'set', 'sv-proj', 'up'),
      ];
      const failed = configured.find((step) => !step.ok);
      if (failed !== undefined) {
        throw new Error(failed.error);
      }
    });

    afterAll(() => {
      if (projector !== null && projector.exitCode === null) {
        projector.kill('SIGTERM');
      }
      ip('netns', 'del', phone);
      ip('netns', 'del', device);
    });

    it('finds the projector by broadcast and reads its Wi-Fi list', async () => {
      const started = spawn(
        'ip',
        [
          'netns',
          'exec',
          device,
          process.execPath,
          ...tsx,
          'dev/projector/cli.ts',
          '--host',
          '0.0.0.0',
          '--address',
          '10.213.0.2',
          '--name',
          'Across',
          '--network',
          'Far:2412,5180',
          '--ssid',
          'Far',
        ],
        { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      projector = started;
      await new Promise<void>((resolve, reject) => {
        started.stdout?.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('Projector listening')) {
            resolve();
          }
        });
        started.on('exit', (code) => reject(new Error(`The projector exited with ${code}`)));
      });

      const result = spawnSync(
        'ip',
        ['netns', 'exec', phone, process.execPath, ...tsx, 'dev/projector/netns_phone.ts', phone],
        { cwd: root, encoding: 'utf8', timeout: 20000 },
      );
      const lines = result.stdout.trim().split('\n');
      const outcome = JSON.parse(lines[lines.length - 1]);
      expect(outcome).toEqual({
        device: {
          ipAddress: '10.213.0.2',
          model: 'SV-P1',
          mac: '02:00:5E:10:00:01',
          name: 'Across',
        },
        wifi: [{ s: 'Far', f: [2412, 5180] }],
        ssid: '"Far"',
      });
      expect(result.stderr).toContain('resultAddressFinal: 255.255.255.255');
    }, 30000);
  });
}
