import type fc from 'fast-check';
import {
  connectorStatusProperty,
  tcpChannelProperty,
  tcpNoiseProperty,
  tcpStreamProperty,
  udpReplyProperty,
} from './device_link_targets';
import { routeFactoryProperty, skillDeeplinkProperty } from './host_targets';
import {
  alertListProperty,
  baseResultProperty,
  httpReplyProperty,
  skillBeansProperty,
  statureMemberProperty,
} from './service_targets';

export interface FuzzTarget {
  /** What is read, as the fuzz run prints it. */
  name: string;
  /** Built fresh for each run, after the test set-up has installed the fakes. */
  // Each property has its own input type; the runner only hands it to `fc.assert`.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  property: () => fc.IRawProperty<any, boolean>;
}

/**
 * Every reader of outside input, with the property its generated inputs must keep. The Jest
 * suite runs a few thousand inputs of each, `npm run fuzz` a hundred thousand; a new parser
 * or decoder adds one entry here.
 */
export const fuzzTargets: FuzzTarget[] = [
  { name: 'UDP discovery reply', property: udpReplyProperty },
  { name: 'TCP frame stream', property: tcpStreamProperty },
  { name: 'TCP noise', property: tcpNoiseProperty },
  { name: 'TCP Wi-Fi list channel', property: tcpChannelProperty },
  { name: 'Bluetooth status reads', property: connectorStatusProperty },
  { name: 'BaseResult envelope', property: baseResultProperty },
  { name: 'HTTP reply handling', property: httpReplyProperty },
  { name: 'Alert and AlertList', property: alertListProperty },
  { name: 'Skill beans', property: skillBeansProperty },
  { name: 'StatureMember', property: statureMemberProperty },
  { name: 'Skill deep link actions', property: skillDeeplinkProperty },
  { name: 'Route factory and argument maps', property: routeFactoryProperty },
];
