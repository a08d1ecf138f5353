import { debugLog } from '../helper/log';
import type { ModuleSettings } from './settings';

/** The settings whose defaults are placeholders that resolve nowhere, by their variable. */
const placeholderVariables: Partial<Record<keyof ModuleSettings, string>> = {
  globalApiBaseUrl: 'SOLVANE_GLOBAL_API_BASE_URL',
  japanApiBaseUrl: 'SOLVANE_JAPAN_API_BASE_URL',
  alarmSkillId: 'SOLVANE_ALARM_SKILL_ID',
};

/** The variables a build left unset whose settings therefore keep a placeholder default. */
export function placeholderSettingsLeft(values: Partial<ModuleSettings>): string[] {
  return Object.entries(placeholderVariables)
    .filter(([key]) => values[key as keyof ModuleSettings] === undefined)
    .map(([, variable]) => variable);
}

/**
 * Settings given as SOLVANE_* environment variables when the phone bundle is built; the
 * bundler inlines each `process.env.NAME` read below. Unset names keep the defaults.
 */
export function buildSettings(): Partial<ModuleSettings> {
  const text = (value: string | undefined) =>
    value === undefined || value === '' ? undefined : value;
  const port = (value: string | undefined) => {
    const parsed = Number.parseInt(value ?? '', 10);
    return Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : undefined;
  };
  const values: Partial<ModuleSettings> = {
    globalApiBaseUrl: text(process.env.SOLVANE_GLOBAL_API_BASE_URL),
    japanApiBaseUrl: text(process.env.SOLVANE_JAPAN_API_BASE_URL),
    alarmSkillId: text(process.env.SOLVANE_ALARM_SKILL_ID),
    discoveryLocalAddress: text(process.env.SOLVANE_DISCOVERY_LOCAL_ADDRESS),
    discoveryLocalPort: port(process.env.SOLVANE_DISCOVERY_LOCAL_PORT),
    discoveryDestinationPort: port(process.env.SOLVANE_DISCOVERY_DESTINATION_PORT),
    discoveryBroadcastAddress: text(process.env.SOLVANE_DISCOVERY_BROADCAST_ADDRESS),
    discoveryFallbackAddress: text(process.env.SOLVANE_DISCOVERY_FALLBACK_ADDRESS),
    deviceChannelPort: port(process.env.SOLVANE_DEVICE_CHANNEL_PORT),
  };
  const given = Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as Partial<ModuleSettings>;
  // A release built without them fails only when a page first calls out: say so at start.
  const left = placeholderSettingsLeft(given);
  if (typeof __DEV__ !== 'undefined' && !__DEV__ && left.length > 0) {
    debugLog(`Release bundle built without ${left.join(', ')}: those settings resolve nowhere.`);
  }
  return given;
}
