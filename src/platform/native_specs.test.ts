import { join } from 'node:path';

// The phone build runs React Native's codegen on these files; a spec it rejects breaks the host build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');

interface ParsedModule {
  type: string;
  moduleName: string;
  spec: { methods: { name: string }[] };
}

function parse(file: string): Record<string, ParsedModule> {
  return new TypeScriptParser().parseFile(join(__dirname, file)).modules;
}

describe('native module definitions', () => {
  it.each([
    [
      'container/NativeSolvaneContainer.ts',
      'SolvaneContainer',
      ['openPage', 'closeCurrentPageWithText', 'closeCurrentPageWithMap'],
    ],
    [
      'channel/NativeHostCommon.ts',
      'HostCommon',
      [
        'sendBroadcastAlert',
        'getWifiApBroadcastAddress',
        'reportTreasureData',
        'openBlueToothOrSetting',
        'openSetting',
      ],
    ],
  ])('%s is accepted by the codegen parser', (file, moduleName, methods) => {
    const modules = Object.values(parse(file));
    expect(modules).toHaveLength(1);
    expect(modules[0].type).toBe('NativeModule');
    expect(modules[0].moduleName).toBe(moduleName);
    expect(modules[0].spec.methods.map((method) => method.name).sort()).toEqual(
      [...methods].sort(),
    );
  });
});
