import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness } from './server';
import type { RunningHarness } from './server';

let folder: string;
let harness: RunningHarness;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'solvane-server-'));
  const webRoot = join(folder, 'web');
  mkdirSync(join(webRoot, 'assets'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Shell</title>');
  writeFileSync(join(webRoot, 'frame.html'), '<!doctype html><title>Host page</title>');
  writeFileSync(join(webRoot, 'assets', 'frame-Ab12Cd34.js'), 'export {};');
  harness = await startHarness({ port: 0, dataDir: join(folder, 'data'), webRoot });
});

afterAll(async () => {
  await harness.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the built pages', () => {
  it.each([
    ['/assets/frame-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/frame.html', 'public, max-age=0'],
    ['/', 'public, max-age=0'],
  ])('serves %s with cache-control "%s"', async (path, cacheControl) => {
    const reply = await fetch(`${harness.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });
});
