// `npm test`: every check and test of the project, in order, ending with one line
// "N passed, N failed" that sums all suites. Installs Debian's Chromium when missing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWebPages } from './build_web.mjs';
import { findChromium } from './chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

function step(name, ok) {
  if (ok) {
    passed += 1;
    console.log(`✓ ${name}`);
  } else {
    failed += 1;
    console.log(`✗ ${name}`);
  }
}

function ensureChromium() {
  if (findChromium() !== null) {
    return true;
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'Browser tests need Debian\'s Chromium: run "sudo apt-get install -y chromium" ' +
        '(or set CHROMIUM_PATH to a Chromium binary), then npm test again.',
    );
    return false;
  }
  console.log("Installing Debian's chromium for the browser tests…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return (
    run('apt-get', ['update', '-qq'], { env }) &&
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) &&
    findChromium() !== null
  );
}

function countJest(file) {
  if (!existsSync(file)) {
    return false;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  // The phone profile is two Jest projects, an iPhone and an Android phone, which run the same
  // files (`*.android.phone.test.*` on Android only): a run without either has not tested it.
  // The report names no project, so a shared file must appear once for each phone.
  const phoneResults = report.testResults.filter((result) => result.name.includes('.phone.test.'));
  const phoneTests = phoneResults.reduce((sum, result) => sum + result.assertionResults.length, 0);
  const runs = new Map();
  phoneResults.forEach((result) => runs.set(result.name, (runs.get(result.name) ?? 0) + 1));
  const bothPhones = [...runs].every(([name, count]) =>
    /\.(android|ios)\.phone\.test\./.test(name) ? count === 1 : count === 2,
  );
  console.log(
    `jest: ${report.numPassedTests} passed, ${report.numFailedTests} failed ` +
      `(${phoneTests} of them in the phone profile, on iOS and Android)`,
  );
  step('phone profile ran on iOS and Android', phoneTests > 0 && bothPhones);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) {
    return false;
  }
  const { stats, errors } = JSON.parse(readFileSync(file, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected + (errors?.length ?? 0);
  console.log(`browser: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed`);
  return true;
}

step('type check', run(bin('tsc'), ['--noEmit', '-p', '.']));
step('lint', run(bin('eslint'), ['.']));
step('formatting', run(bin('prettier'), ['--check', '.', '--log-level', 'warn']));

mkdirSync(join(root, 'test-results'), { recursive: true });
const jestReport = join(root, 'test-results', 'jest.json');
rmSync(jestReport, { force: true });
run(bin('jest'), ['--ci', '--json', '--outputFile', jestReport]);
if (!countJest(jestReport)) {
  step('jest ran', false);
}

// The browser suite's harness builds the pages again, as `npm start` does; this step says so
// by name when the build itself fails.
step(
  'web build',
  await buildWebPages().then(
    () => true,
    () => false,
  ),
);

if (ensureChromium()) {
  const e2eReport = join(root, 'test-results', 'e2e.json');
  rmSync(e2eReport, { force: true });
  run(bin('playwright'), ['test']);
  if (!countPlaywright(e2eReport)) {
    step('browser tests ran', false);
  }
} else {
  step('chromium available', false);
}

const bundlesBuilt = run(process.execPath, [join(root, 'dev', 'tools', 'bundle_phone.mjs')]);
step('phone bundles', bundlesBuilt);
// The shipped JavaScript of each bundle, started with the phone profile's native fakes.
for (const platform of ['android', 'ios']) {
  const started =
    bundlesBuilt &&
    run(process.execPath, [join(root, 'dev', 'tools', 'start_release_bundle.mjs'), platform]);
  step(`release bundle starts (${platform})`, started);
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
