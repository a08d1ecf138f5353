import { BlePlxNative, installBlePlxNative } from './ble_plx_native';

/**
 * Imported before react-native-ble-plx, which reads its native module when it loads: the
 * simulated native side, for tests that run the library's JavaScript.
 */
export const blePlxNative = installBlePlxNative(new BlePlxNative());
