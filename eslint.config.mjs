import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Import boundaries. ESLint keeps only the last `no-restricted-imports` that matches a file,
// so each block below lists every restriction for its files.
const adapter = String.raw`^\.{1,2}/(.*/)?(phone|browser|node|fake)$`;
const noDev = {
  regex: String.raw`(^|/)dev(/|$)`,
  message:
    'src/ ships without the harness: move what both need into src/ (dev/ may import src/, never the reverse).',
};
const noAdapter = {
  regex: adapter,
  message:
    'Only the entry points (index.js through installPhonePlatform, the harness frame entry, jest.setup.ts, src/platform/test_platform.ts, src/testing/) choose a platform implementation. Use platform("<name>") from src/platform/registry and the types in src/platform/<name>/types.',
};
const noOtherAdapter = {
  regex: String.raw`^\.\./(.*/)?(phone|browser|node|fake)$`,
  message:
    "An adapter uses its own library, not another interface's implementation: reach other interfaces through platform('<name>').",
};
const noPage = {
  regex: String.raw`^\.{1,2}/(.*/)?(ui/)?page/`,
  message:
    'Dependencies point down: helpers, views, net, socket, host and platform never import a page. Move what the page and this file share into src/helper/ or src/ui/view/.',
};
const caseSensitive = (patterns) =>
  patterns.map((pattern) => ({ ...pattern, caseSensitive: true }));
// Libraries that sit behind a platform interface or a helper, with what a page uses instead.
const behindInterfaces = [
  ['axios', 'HttpHelper / HttpManager (src/core/net/)'],
  [
    '@react-native-async-storage/async-storage',
    'SharedPreferencesUtil (src/common/preference_util)',
  ],
  ['react-native-tcp-socket', 'SocketChannel (src/socket/socket_connect)'],
  ['react-native-udp', 'UDPSocketChannel (src/socket/socket_udp)'],
  ['react-native-ble-plx', "the ble platform interface, platform('ble')"],
  ['react-native-permissions', "the permissions platform interface, platform('permissions')"],
  ['react-native-image-picker', "the image picker platform interface, platform('imagePicker')"],
  ['@shopify/react-native-skia', "the image crop platform interface, platform('imageCrop')"],
  ['react-native-localize', "S (src/generated/l10n) and platform('locale')"],
  ['react-native-toast-message', 'ToastHelper (src/helper/toast_helper)'],
  ['react-native-safe-area-context', "the insets of platform('screen').useMetrics()"],
].map(([name, instead]) => ({
  regex: `^${name.replace(/[/.]/g, (c) => `\\${c}`)}(/|$)`,
  message: `Pages reach this library only through its interface: use ${instead}.`,
}));
const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: caseSensitive(patterns) }],
});
// Pages build controls from the shared views, which give each a role and a spoken label.
const sharedControls = {
  name: 'react-native',
  importNames: [
    'Pressable',
    'TouchableHighlight',
    'TouchableOpacity',
    'TouchableWithoutFeedback',
    'Button',
  ],
  message:
    "Pages use the shared controls, which set role and label: InkWell (rows and cards: the visible text is the label), IconButton (an icon: pass a localised label), ViewHelper.normalBtn / normalOutlineBtn, LoadingButton, CustomCheckbox; BackgroundTapArea for a form's background that takes the focus away.",
};
const srcEntries = [
  'src/platform/phone_platform.ts',
  'src/platform/test_platform.ts',
  'src/testing/**',
];
const routeTable = ['src/main.tsx', 'src/route_pages.tsx', 'src/route_pages.web.tsx'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      'coverage/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'resource/images/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['dev/**', 'e2e/**', 'bench/**', '*.js', '*.mjs', '*.mts', 'jest.*'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**'],
    ignores: ['src/ui/page/**', 'src/platform/*/**', ...srcEntries, ...routeTable],
    rules: restrict(noDev, noAdapter, noPage),
  },
  { files: routeTable, rules: restrict(noDev, noAdapter) },
  { files: srcEntries, rules: restrict(noDev) },
  // An adapter's own files and tests may use each other; other interfaces' only through the registry.
  { files: ['src/platform/*/**'], rules: restrict(noDev, noOtherAdapter, noPage) },
  {
    files: ['src/ui/page/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [sharedControls],
          patterns: caseSensitive([noDev, noAdapter, ...behindInterfaces]),
        },
      ],
    },
  },
  {
    files: ['dev/web/**'],
    ignores: ['dev/web/frame/**'],
    rules: restrict({
      ...noAdapter,
      message:
        'The harness shell is no host page: it talks to the frames, never to the platform implementations.',
    }),
  },
  // Browser tests take `test` from e2e/harness.ts, whose watch fails a test that leaks a secret.
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                "Import test (and expect) from './harness': it checks each test's console, pages and harness state for leaked secrets.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['dev/web/frame/**'],
    rules: restrict({
      regex: String.raw`^\.{1,2}/(.*/)?(phone|node|fake)$`,
      message:
        'The harness frame runs in the browser: it wires the browser implementations (*/browser.ts); phone adapters need native modules and never reach the web build.',
    }),
  },
);
