// `npm test`: every check and test of the project, in order, ending with one line
// "N passed, N failed" that sums all suites. Installs Debian's Chromium when missing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
  // The phone profile is one of the Jest projects; a run without it has not tested the phone.
  const phoneTests = report.testResults
    .filter((result) => result.name.includes('.phone.test.'))
    .reduce((sum, result) => sum + result.assertionResults.length, 0);
  console.log(
    `jest: ${report.numPassedTests} passed, ${report.numFailedTests} failed ` +
      `(${phoneTests} of them in the phone profile)`,
  );
  step('phone profile ran', phoneTests > 0);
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

step('web build', run(bin('vite'), ['build', '--logLevel', 'warn']));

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
