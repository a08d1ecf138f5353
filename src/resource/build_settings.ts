import type { ModuleSettings } from './settings';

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
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as Partial<ModuleSettings>;
}
