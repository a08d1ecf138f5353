import { settings } from '../../resource/settings';
import type { ModuleSettings } from '../../resource/settings';

/**
 * The SOLVANE_* variables the profile's bundle is built with, one for every setting, so a test
 * can tell the entry's settings from the defaults. Nothing reaches them: every test points the
 * settings at loopback before it runs.
 */
export const bundleEnvironment: Readonly<Record<string, string>> = {
  SOLVANE_GLOBAL_API_BASE_URL: 'https://global.bundle.example.invalid/',
  SOLVANE_JAPAN_API_BASE_URL: 'https://japan.bundle.example.invalid/',
  SOLVANE_ALARM_SKILL_ID: '11111111-2222-3333-4444-555555555555',
  SOLVANE_DISCOVERY_LOCAL_ADDRESS: '127.0.0.11',
  SOLVANE_DISCOVERY_LOCAL_PORT: '18101',
  SOLVANE_DISCOVERY_DESTINATION_PORT: '18102',
  SOLVANE_DISCOVERY_BROADCAST_ADDRESS: '127.0.0.12',
  SOLVANE_DISCOVERY_FALLBACK_ADDRESS: '127.0.0.13',
  SOLVANE_DEVICE_CHANNEL_PORT: '18103',
};

let atStart: Readonly<ModuleSettings> | null = null;

/** Called by the set-up right after the entry ran, before any test changes the settings. */
export function recordEntrySettings(): void {
  atStart = { ...settings() };
}

/** The settings in force once the phone entry (`index.js`) had run. */
export function entrySettings(): Readonly<ModuleSettings> {
  if (atStart === null) {
    throw new Error('The phone entry has not run');
  }
  return atStart;
}
