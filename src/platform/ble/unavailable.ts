import type { BleCentral } from './types';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('Bluetooth LE is not wired into this build yet'));
}

/**
 * Stands in wherever no Bluetooth LE implementation is wired yet, so every entry still
 * installs the whole platform: it sees no adapter and fails each operation with a clear error.
 */
export const unavailableBle: BleCentral = {
  isOn: () => Promise.resolve(false),
  clearResults: () => undefined,
  observeResults: () => () => undefined,
  startScan: unavailable,
  stopScan: () => undefined,
  connect: unavailable,
  disconnect: () => Promise.resolve(),
  observeConnectionState: () => () => undefined,
  discoverServices: unavailable,
  characteristics: unavailable,
  write: unavailable,
  read: unavailable,
};
