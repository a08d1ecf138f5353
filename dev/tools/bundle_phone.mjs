// Builds the release JavaScript bundles for Android and iOS from the phone entry with
// React Native's own bundler, so that what breaks on a phone breaks here too. When the
// Hermes compiler ships with react-native, the Android bundle is compiled to bytecode. Each
// bundle gets its source map beside it, as a host's release build writes one; the bundle map
// (bundle_map.mjs) reads the module table from it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const hermesc = join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/**
 * Bundles `entry` (relative to the project) for both platforms into `out`, with the flags a
 * host's release build uses; the benchmark builds its blank app with the same call.
 */
export function bundlePhone({ entry = 'index.js', out = join(root, 'build', 'phone') } = {}) {
  mkdirSync(out, { recursive: true });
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
      entry,
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      `${bundle}.map`,
      '--assets-dest',
      join(out, `${platform}-assets`),
    ]);
    console.log(`${platform} bundle: ${statSync(bundle).size} bytes`);
  }
  if (process.platform === 'linux' && existsSync(hermesc)) {
    const bytecode = join(out, 'index.android.hbc');
    run(hermesc, ['-emit-binary', '-O', '-w', '-out', bytecode, join(out, 'index.android.bundle')]);
    console.log(`android Hermes bytecode: ${statSync(bytecode).size} bytes`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    bundlePhone();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
