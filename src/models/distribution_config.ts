import type { BleGattService } from '../platform/ble/types';

/** What the setup guide has learned so far; one per guide, created empty. */
export class DistributionConfig {
  /** The network the projector is on. */
  solvane_ssid?: string;
  /** The network the Connector is to join. */
  ssid?: string;
  pwd?: string;
  /** The projector's MAC address. */
  mac?: string;
  /** The projector's address on the local network. */
  ip?: string;
  /** The Connector's display name. */
  blueMac?: string;
  /** The Connector's setup service, found by service discovery after connecting. */
  service?: BleGattService;
}
