/** The simulated projector's fault modes; free of Node modules so the harness shell can list them. */
export const discoveryFaults = ['none', 'silent', 'slow', 'slow_within', 'malformed'] as const;
export const channelFaults = [
  'none',
  'silent',
  'slow',
  'slow_within',
  'split',
  'coalesced',
  'malformed',
  'no_ssid',
  'drop',
  'oversized',
] as const;

export type DiscoveryFault = (typeof discoveryFaults)[number];
export type ChannelFault = (typeof channelFaults)[number];
