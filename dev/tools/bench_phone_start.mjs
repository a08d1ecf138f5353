// The phone part of `npm run bench`: the release bundles as a host ships them, against a blank
// React Native app's, built with the same flags in the same run. For each route, started in a
// fresh runtime as its first root (start_release_bundle.mjs): the modules the bundle ran by the
// route's first commit and the JavaScript time from `runApplication` to that commit; then the
// weight each bundle adds to a host app, and what each library and feature weighs (the bundle
// map).
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { benchRow, median, pairedRatio, recordFigures } from './bench_report.ts';
import { bundleModules, bytesByGroup } from './bundle_map.mjs';
import { bundlePhone } from './bundle_phone.mjs';
import { groupsOutsideList, groupsRun } from './route_libraries.mjs';
import { appKey, compileNativeSide, loadNativeSide, startRoute } from './start_release_bundle.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ours = join(root, 'build', 'phone');
// Inside the project, so that the bundler resolves react-native from it as for the module.
const blank = join(root, 'build', 'bench-blank-app');
// Every route stands on the navigation stack, which a blank app does not carry: about four
// times the blank app's modules and six times its time. A route that starts another feature
// or a library it does not draw with (Skia’s main entry alone is some 200 modules) goes past these.
const MODULES_GOAL = 5;
const TIME_GOAL = 8;
// The images at their largest drawn size at 3x density (image_sizes.mjs), with room for one more.
const ASSETS_GOAL_MB = 0.35;
// Bytes the module's bytecode may add to a host app (decimal megabytes, as the sizes are told).
const BYTECODE_GOAL_MB = 1.5;
const MB = 1e6;

const blankEntry = `import React from 'react';
import { AppRegistry, View } from 'react-native';

function Blank() {
  return React.createElement(View, { style: { flex: 1 } });
}

AppRegistry.registerComponent('${appKey}', () => Blank);
`;

/** Bytes of the files under `folder`; a bundle without assets has none. */
function folderBytes(folder) {
  if (!existsSync(folder)) {
    return 0;
  }
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
}

const mb = (bytes) => (bytes / MB).toFixed(2);

/** Builds both apps' bundles: the module's where `npm test` puts them, the blank app's beside. */
function buildBundles() {
  rmSync(blank, { recursive: true, force: true });
  mkdirSync(blank, { recursive: true });
  writeFileSync(join(blank, 'index.js'), blankEntry);
  bundlePhone({ entry: join('build', 'bench-blank-app', 'index.js'), out: blank });
  bundlePhone();
}

function weightRows() {
  const bytecode = statSync(join(ours, 'index.android.hbc')).size;
  const blankBytecode = statSync(join(blank, 'index.android.hbc')).size;
  const assets = folderBytes(join(ours, 'android-assets'));
  const blankAssets = folderBytes(join(blank, 'android-assets'));
  console.log(
    `phone weight: bytecode ${mb(bytecode)} MB vs blank ${mb(blankBytecode)} MB, assets ${mb(assets)} MB vs blank ${mb(blankAssets)} MB`,
  );
  return [
    benchRow(
      'phone: Android bytecode over the blank app’s',
      (bytecode - blankBytecode) / MB,
      'MB',
      { atMost: BYTECODE_GOAL_MB },
      2,
    ),
    benchRow(
      'phone: assets over the blank app’s',
      (assets - blankAssets) / MB,
      'MB',
      { atMost: ASSETS_GOAL_MB },
      2,
    ),
  ];
}

/** The bundle map: what each group (package or feature folder) weighs in the shipped bundle. */
function printBundleMap(modules, blankModules) {
  const blankFiles = new Set([...blankModules.values()].map((module) => module.file));
  const added = new Map([...modules].filter(([, module]) => !blankFiles.has(module.file)));
  const groups = bytesByGroup(added);
  const total = groups.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(
    `bundle map (Android JavaScript over the blank app's, ${(total / 1024).toFixed(0)} KiB):`,
  );
  groups
    .slice(0, 30)
    .forEach(([group, bytes]) =>
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${group}`),
    );
}

export async function benchPhoneStart({ runs }) {
  buildBundles();
  const platform = 'android';
  const file = (folder) => join(folder, `index.${platform}.bundle`);
  const script = (folder) =>
    new vm.Script(readFileSync(file(folder), 'utf8'), { filename: file(folder) });
  const ourScript = script(ours);
  const blankScript = script(blank);
  const modules = bundleModules(root, file(ours));
  printBundleMap(modules, bundleModules(root, file(blank)));
  const nativeSideCode = await compileNativeSide();
  const { routeKeys } = loadNativeSide(nativeSideCode, platform);
  const rows = [];
  const outsideLists = [];
  for (const [name, { reads }] of Object.entries(routeKeys)) {
    const start = (chosen) => startRoute({ platform, script: chosen, nativeSideCode, name, reads });
    // Once each first: the runtime compiles each function at its first call, as Hermes has done
    // ahead of time on the phone.
    const first = await start(ourScript);
    const blankFirst = await start(blankScript);
    const groups = groupsRun(modules, first.modules);
    const outside = groupsOutsideList(name, groups);
    outsideLists.push(...outside.map((group) => `${name}: ${group}`));
    console.log(`${name}: initialised before its first frame: ${groups.join(', ')}`);
    const ourTimes = [];
    const blankTimes = [];
    // Paired and alternating which goes first, as in the browser.
    for (let i = 0; i < runs; i += 1) {
      const pair = i % 2 === 0 ? [blankScript, ourScript] : [ourScript, blankScript];
      for (const chosen of pair) {
        const { ms } = await start(chosen);
        (chosen === ourScript ? ourTimes : blankTimes).push(ms);
      }
    }
    const time = pairedRatio(ourTimes, blankTimes);
    const moduleRatio = first.modules.length / blankFirst.modules.length;
    console.log(
      `${name}: phone start ${first.modules.length} modules (${first.atStart} before runApplication) vs blank ${blankFirst.modules.length}; runApplication to first commit ${median(ourTimes).toFixed(1)} ms vs blank ${median(blankTimes).toFixed(1)} ms, ratio ${time.value.toFixed(2)} (middle half ${time.spread[0].toFixed(2)}–${time.spread[1].toFixed(2)})`,
    );
    rows.push(
      benchRow(
        `\`${name}\`: phone, modules run by the first commit / blank app’s (${first.modules.length} / ${blankFirst.modules.length})`,
        moduleRatio,
        '',
        { atMost: MODULES_GOAL },
        2,
      ),
      benchRow(
        `\`${name}\`: phone, JavaScript time to the first commit / blank app’s`,
        time,
        '',
        { atMost: TIME_GOAL },
        2,
      ),
    );
  }
  outsideLists.forEach((line) => console.log(`outside its list: ${line}`));
  recordFigures([
    ...rows,
    benchRow(
      'phone: libraries a route initialises outside its list',
      outsideLists.length,
      '',
      { exactly: 0 },
      0,
    ),
    ...weightRows(),
  ]);
}
