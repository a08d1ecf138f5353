const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The gesture library's main entry carries far more than the pages use: its name resolves to
// the entry of what they use (src/platform/gesture_handler_entry.ts), from the pages and from
// the navigation stack alike. The library's own modules import each other by relative paths.
const gestureEntry = path.join(__dirname, 'src', 'platform', 'gesture_handler_entry.ts');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    resolveRequest: (context, moduleName, platform) =>
      moduleName === 'react-native-gesture-handler'
        ? { type: 'sourceFile', filePath: gestureEntry }
        : context.resolveRequest(context, moduleName, platform),
  },
  transformer: {
    // Metro's own import transform turns every import, default and namespace ones too, into a
    // require the inline-requires pass can move to where the binding is first used; with
    // Babel's, `_interopRequireDefault(require(…))` stays at the top of its module and runs
    // the library when the module loads. So each route runs only what its first frame reaches.
    getTransformOptions: async () => ({
      transform: { experimentalImportSupport: true, inlineRequires: true },
    }),
  },
});
