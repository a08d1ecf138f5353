/**
 * Values fixed when the module is built. The defaults resolve nowhere on purpose; the
 * phone build takes real values from SOLVANE_* environment variables at bundle time and
 * the harness and tests override them at start-up.
 */
export interface ModuleSettings {
  globalApiBaseUrl: string;
  japanApiBaseUrl: string;
  /** Assistant skill identifier carried by the alarm deep links. */
  alarmSkillId: string;
  /** Local address of the discovery socket; all IPv4 addresses by default, loopback in tests. */
  discoveryLocalAddress: string;
  discoveryLocalPort: number;
  discoveryDestinationPort: number;
  discoveryBroadcastAddress: string;
  discoveryFallbackAddress: string;
  deviceChannelPort: number;
}

export const defaultSettings: Readonly<ModuleSettings> = Object.freeze({
  globalApiBaseUrl: 'https://api.example.invalid/',
  japanApiBaseUrl: 'https://api-jp.example.invalid/',
  alarmSkillId: '00000000-0000-0000-0000-000000000000',
  discoveryLocalAddress: '0.0.0.0',
  discoveryLocalPort: 8100,
  discoveryDestinationPort: 8100,
  discoveryBroadcastAddress: '255.255.255.255',
  discoveryFallbackAddress: '192.168.43.255',
  deviceChannelPort: 30913,
});

let current: ModuleSettings = { ...defaultSettings };

const loopbackHosts = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** Tokens travel to these URLs, so only TLS is accepted, except loopback for the harness. */
export function checkBaseUrl(name: string, value: string): void {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/:?#]+|\[[^\]]+\])(?::\d+)?(\/.*)?$/i.exec(value);
  if (match === null) {
    throw new Error(`Setting ${name} is not an absolute URL: ${value}`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https') {
    return;
  }
  if (scheme === 'http' && loopbackHosts.test(host)) {
    return;
  }
  throw new Error(
    `Setting ${name} must be an https:// URL (plain http only on loopback): ${value}`,
  );
}

export function configureSettings(overrides: Partial<ModuleSettings>): void {
  const next = { ...current, ...overrides };
  checkBaseUrl('globalApiBaseUrl', next.globalApiBaseUrl);
  checkBaseUrl('japanApiBaseUrl', next.japanApiBaseUrl);
  current = next;
}

export function resetSettings(): void {
  current = { ...defaultSettings };
}

export function settings(): Readonly<ModuleSettings> {
  return current;
}
