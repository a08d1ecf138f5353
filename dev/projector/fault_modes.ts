/** The simulated projector's fault modes; free of Node modules so the harness shell can list them. */
export const discoveryFaults = ['none', 'silent', 'malformed'] as const;
export const channelFaults = [
  'none',
  'silent',
  'split',
  'coalesced',
  'malformed',
  'no_ssid',
  'drop',
  'oversized',
] as const;

export type DiscoveryFault = (typeof discoveryFaults)[number];
export type ChannelFault = (typeof channelFaults)[number];
