/**
 * The phone profile's test environment: React Native's own, plus the file's docblock options
 * handed to the set-up, e.g. `@jest-environment-options {"withoutNativeModules": ["HostCommon"]}`
 * for a host app that lacks a module.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__phoneHostOptions = config.projectConfig.testEnvironmentOptions ?? {};
  }
};
