import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The host's build runs React Native's codegen on this package: the generated base classes the
// host extends for its two native modules exist only if package.json's codegenConfig finds them.
const root = join(__dirname, '..');
const codegenConfig = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).codegenConfig;

let app: string;

/**
 * The package laid out as a host sees it, with an empty Xcode project beside it (iOS codegen
 * looks one up). Only what codegen reads is copied; node_modules is linked, and every output,
 * React Native's own specs included, goes to the temporary folder.
 */
beforeAll(() => {
  app = mkdtempSync(join(tmpdir(), 'codegen-'));
  cpSync(join(root, 'package.json'), join(app, 'package.json'));
  cpSync(join(root, codegenConfig.jsSrcsDir), join(app, codegenConfig.jsSrcsDir), {
    recursive: true,
  });
  mkdirSync(join(app, 'ios', 'Host.xcodeproj'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'));
});

afterAll(() => rmSync(app, { recursive: true, force: true }));

function generate(targetPlatform: 'android' | 'ios'): string {
  const outputPath = join(app, 'out', targetPlatform);
  const scratch = join(app, 'tmp');
  mkdirSync(scratch, { recursive: true });
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/react-native/scripts/generate-codegen-artifacts.js'),
      ...['--path', app, '--targetPlatform', targetPlatform],
      ...['--outputPath', outputPath, '--forceOutputPath'],
    ],
    // React Native's script writes each library's code into a folder of the system's temporary
    // folder and leaves it there: this one goes with the app's folder.
    { encoding: 'utf8', env: { ...process.env, TMPDIR: scratch } },
  );
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
  return outputPath;
}

/** A file's text with its white space collapsed, so signatures match across line breaks. */
function flat(file: string): string {
  return readFileSync(file, 'utf8').replace(/\s+/g, ' ');
}

describe('codegen of the two host modules', () => {
  it('names the library and the folder of the module specs', () => {
    expect(codegenConfig).toMatchObject({
      name: 'SolvanePagesSpec',
      type: 'modules',
      jsSrcsDir: 'src/platform',
    });
  });

  it('generates the Android base classes with the methods the module calls', () => {
    // The React Gradle plugin moves them to codegenConfig.android.javaPackageName; the
    // stand-alone script keeps React Native's default package.
    const specs = join(
      generate('android'),
      'android/app/build/generated/source/codegen/java/com/facebook/fbreact/specs',
    );
    const container = flat(join(specs, 'NativeSolvaneContainerSpec.java'));
    expect(container).toContain('public static final String NAME = "SolvaneContainer";');
    for (const signature of [
      'void openPage(String name, ReadableMap pageArguments, boolean inNewContainer, Promise promise);',
      'void closeCurrentPageWithText(String result);',
      'void closeCurrentPageWithMap(ReadableMap result);',
    ]) {
      expect(container).toContain(`public abstract ${signature}`);
    }
    const channel = flat(join(specs, 'NativeHostCommonSpec.java'));
    expect(channel).toContain('public static final String NAME = "HostCommon";');
    for (const signature of [
      'void sendBroadcastAlert(String link, Promise promise);',
      'void getWifiApBroadcastAddress(Promise promise);',
      'void reportTreasureData(ReadableMap event, Promise promise);',
      'void openBlueToothOrSetting(Promise promise);',
      'void openSetting(Promise promise);',
    ]) {
      expect(channel).toContain(`public abstract ${signature}`);
    }
  });

  it('generates the iOS protocols with the methods the module calls', () => {
    const header = flat(
      join(generate('ios'), 'build/generated/ios/ReactCodegen/SolvanePagesSpec/SolvanePagesSpec.h'),
    );
    const promise = 'resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject;';
    for (const signature of [
      '@protocol NativeSolvaneContainerSpec <RCTBridgeModule, RCTTurboModule>',
      `- (void)openPage:(NSString *)name pageArguments:(NSDictionary *)pageArguments inNewContainer:(BOOL)inNewContainer ${promise}`,
      '- (void)closeCurrentPageWithText:(NSString *)result;',
      '- (void)closeCurrentPageWithMap:(NSDictionary *)result;',
      '@protocol NativeHostCommonSpec <RCTBridgeModule, RCTTurboModule>',
      `- (void)sendBroadcastAlert:(NSString *)link ${promise}`,
      '- (void)getWifiApBroadcastAddress:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject;',
      `- (void)reportTreasureData:(NSDictionary *)event ${promise}`,
      '- (void)openBlueToothOrSetting:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject;',
      '- (void)openSetting:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject;',
    ]) {
      expect(header).toContain(signature);
    }
  });
});
