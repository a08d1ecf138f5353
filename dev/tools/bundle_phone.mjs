// Builds the release JavaScript bundles for Android and iOS from the phone entry with
// React Native's own bundler, so that what breaks on a phone breaks here too. When the
// Hermes compiler ships with react-native, the Android bundle is compiled to bytecode.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'build', 'phone');
mkdirSync(out, { recursive: true });

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

const cli = join(root, 'node_modules', '.bin', 'react-native');
for (const platform of ['android', 'ios']) {
  const bundle = join(out, `index.${platform}.bundle`);
  run(cli, [
    'bundle',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--reset-cache',
    '--entry-file',
    'index.js',
    '--bundle-output',
    bundle,
    '--assets-dest',
    join(out, `${platform}-assets`),
  ]);
  console.log(`${platform} bundle: ${statSync(bundle).size} bytes`);
}

const hermesc = join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
if (process.platform === 'linux' && existsSync(hermesc)) {
  const bytecode = join(out, 'index.android.hbc');
  run(hermesc, ['-emit-binary', '-O', '-w', '-out', bytecode, join(out, 'index.android.bundle')]);
  console.log(`android Hermes bytecode: ${statSync(bytecode).size} bytes`);
}
