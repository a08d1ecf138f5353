import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { routeKeys } from '../src/route_keys';

// The host integration guide's tables against the facts the repository holds.
const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const guide = read('docs/host_integration.md');
const packageJson = JSON.parse(read('package.json'));

const cell = (text: string) => text.trim().replace(/^`(.*)`$/, '$1');

/** The rows of the guide's table whose first header cell is `first`, as cells without backticks. */
function table(first: string): string[][] {
  const lines = guide.split('\n');
  const start = lines.findIndex((line) => new RegExp(`^\\|\\s*${first}\\s*\\|`).test(line));
  expect(start).toBeGreaterThanOrEqual(0);
  const rows: string[][] = [];
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) {
      break;
    }
    rows.push(line.slice(1, -1).split('|').map(cell));
  }
  return rows;
}

const column = (rows: string[][], index: number) => rows.map((row) => row[index]);

describe('the host integration guide', () => {
  it("gives React Native's own minimums", () => {
    const versions = read('node_modules/react-native/gradle/libs.versions.toml');
    const toml = (key: string) => new RegExp(`^${key} = "([^"]+)"`, 'm').exec(versions)?.[1];
    const ios = /min_ios_version_supported\s+return '([^']+)'/.exec(
      read('node_modules/react-native/scripts/cocoapods/helpers.rb'),
    )?.[1];
    expect(Object.fromEntries(table('Minimum'))).toEqual({
      'Android minSdk': toml('minSdk'),
      'Android compileSdk': toml('compileSdk'),
      'Android targetSdk': toml('targetSdk'),
      'Android NDK': toml('ndkVersion'),
      'Android Gradle Plugin': toml('agp'),
      Kotlin: toml('kotlin'),
      'iOS deployment target': ios,
    });
  });

  it('lists every dependency with native code, at the version package.json asks for', () => {
    const rows = Object.fromEntries(table('Package'));
    const native = Object.keys(packageJson.dependencies).filter(
      (name) =>
        name === 'react' ||
        name === 'react-native' ||
        existsSync(join(root, 'node_modules', name, 'android')) ||
        existsSync(join(root, 'node_modules', name, 'ios')),
    );
    expect(Object.keys(rows).sort()).toEqual(native.sort());
    for (const [name, version] of Object.entries(rows)) {
      expect({ name, version }).toEqual({ name, version: packageJson.dependencies[name] });
    }
  });

  it('names the development packages the bundler needs, at their versions', () => {
    for (const [name, version] of table('Bundling package')) {
      expect({ name, version }).toEqual({ name, version: packageJson.devDependencies[name] });
    }
  });

  it('lists the Android permissions the module requests, with what each library merges', () => {
    const requested = [
      ...read('src/platform/permissions/phone.ts').matchAll(/PERMISSIONS\.ANDROID\.(\w+)/g),
    ].map((match) => `android.permission.${match[1]}`);
    const rows = table('Permission');
    expect(column(rows, 0)).toEqual(requested);
    for (const [permission, , mergedBy] of rows) {
      const library = /^(react-native-[\w-]+)/.exec(mergedBy)?.[1];
      const manifests = ['react-native-ble-plx', 'react-native-udp', 'react-native-tcp-socket'].map(
        (name) => [name, read(`node_modules/${name}/android/src/main/AndroidManifest.xml`)],
      );
      const merging = manifests
        .filter(([, manifest]) => manifest.includes(`"${permission}"`))
        .map(([name]) => name);
      expect({ permission, merging }).toEqual({ permission, merging: library ? [library] : [] });
      if (mergedBy.includes('no maxSdkVersion')) {
        const entry = new RegExp(`<uses-permission[^>]*"${permission}"[^>]*>`).exec(
          read(`node_modules/${library}/android/src/main/AndroidManifest.xml`),
        )?.[0];
        expect(entry).not.toContain('maxSdkVersion');
      }
    }
  });

  it('gives every route key with the arguments its page reads', () => {
    const rows = table('Route key');
    expect(column(rows, 0)).toEqual(Object.keys(routeKeys));
    for (const [key, text] of rows) {
      const reads: readonly string[] | 'every entry' =
        routeKeys[key as keyof typeof routeKeys].reads;
      if (reads === 'every entry') {
        expect(text).toMatch(/^every entry/);
      } else if (reads.length === 0) {
        expect(text).toBe('none');
      } else {
        expect(text.replace(/`/g, '').split(', ')).toEqual([...reads]);
      }
    }
  });

  it('lists every method of the two native modules', () => {
    const methods = (file: string, moduleName: string) => {
      const source = read(file);
      expect(source).toContain(`<Spec>('${moduleName}')`);
      const spec = source.slice(source.indexOf('interface Spec'));
      return [...spec.matchAll(/^ {2}(\w+)\(/gm)].map((match) => [moduleName, match[1]]);
    };
    expect(table('Module').map(([moduleName, method]) => [moduleName, method])).toEqual([
      ...methods('src/platform/container/NativeSolvaneContainer.ts', 'SolvaneContainer'),
      ...methods('src/platform/channel/NativeHostCommon.ts', 'HostCommon'),
    ]);
  });

  it('names every page the module opens through the container, with its flag', () => {
    const opened = [
      ...[
        read('src/helper/route_helper.ts'),
        read('src/ui/page/skill/skill_deeplink.ts').replace(
          /routeActivity(?=, )/g,
          `'${/routeActivity = '(\w+)'/.exec(read('src/ui/page/skill/skill_deeplink.ts'))?.[1]}'`,
        ),
      ]
        .join('\n')
        .matchAll(/openPage\('(\w+)', \w+, \{ inNewContainer: (true|false) \}\)/g),
    ].map((match) => [match[1], match[2]]);
    expect(table('Page name').map(([name, flag]) => [name, flag])).toEqual(opened);
  });

  it('lists every build setting the bundler reads', () => {
    const variables = [
      ...read('src/resource/build_settings.ts').matchAll(/process\.env\.(SOLVANE_\w+)/g),
    ].map((match) => match[1]);
    expect(column(table('Variable'), 0)).toEqual(variables);
  });

  it('is linked from README', () => {
    expect(read('README.md')).toContain('(docs/host_integration.md)');
  });
});
