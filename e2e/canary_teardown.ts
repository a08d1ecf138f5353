import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import { describeCanaries, findCanaries } from '../src/testing/canary';

function filesUnder(folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * After the browser tests: no canary secret in any file they left, the harness's data folder
 * (its database and the log of everything the harness process printed) and the test results.
 * Files are read byte for byte, so text inside a database or an archive's stored entries
 * counts too.
 */
export default function checkStoredFiles(): void {
  const dataDir = process.env.E2E_DATA_DIR;
  const results = join(__dirname, '..', 'test-results');
  // The harness's log stays with the test results, for a run that failed.
  const log = dataDir === undefined ? undefined : join(dataDir, 'harness.log');
  if (log !== undefined && existsSync(log)) {
    mkdirSync(results, { recursive: true });
    copyFileSync(log, join(results, 'harness.log'));
  }
  const folders = [dataDir, results].filter((folder): folder is string => folder !== undefined);
  const found = folders.flatMap((folder) =>
    filesUnder(folder).flatMap((file) => {
      const sightings = findCanaries(readFileSync(file).toString('latin1'));
      return sightings.length === 0 ? [] : [describeCanaries(file, sightings)];
    }),
  );
  if (found.length > 0) {
    throw new Error(`A secret leaked into a stored file:\n${found.join('\n')}`);
  }
  // A folder the run made for itself goes; one named by E2E_DATA_DIR is the caller's.
  if (dataDir !== undefined && process.env.E2E_DATA_DIR_MADE === '1') {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
