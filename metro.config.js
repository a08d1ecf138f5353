const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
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
