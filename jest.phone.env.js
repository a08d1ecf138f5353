/**
 * The phone profile's test environment: React Native's own, plus two things only the outer
 * runtime can give the set-up. The file's docblock options, e.g.
 * `@jest-environment-options {"withoutNativeModules": ["HostCommon"]}` for a host app that
 * lacks a module; and the process's unhandled rejections, which on a phone go to the
 * runtime's rejection tracker rather than failing the test.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

module.exports = class PhoneEnvironment extends ReactNativeEnvironment {
  /** Skia's native side stands in as CanvasKit, which must load before the drawing library. */
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }

  constructor(config, context) {
    super(config, context);
    this.global.__phoneHostOptions = config.projectConfig.testEnvironmentOptions ?? {};
    let runnerListeners = [];
    let tracker = null;
    this.global.__phoneRejections = {
      track(onRejection) {
        runnerListeners = process.listeners('unhandledRejection');
        process.removeAllListeners('unhandledRejection');
        tracker = (reason) => onRejection(reason);
        process.on('unhandledRejection', tracker);
      },
      restore() {
        if (tracker !== null) {
          process.off('unhandledRejection', tracker);
          tracker = null;
        }
        runnerListeners.forEach((listener) => process.on('unhandledRejection', listener));
        runnerListeners = [];
      },
    };
  }
};
