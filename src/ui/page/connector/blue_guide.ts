import { createContext, useContext } from 'react';
import type { BleDevice } from '../../../platform/ble/types';

/** The guide's screens by index. */
export const guideStep = {
  bluetoothTip: 0,
  search: 1,
  solvaneSelect: 2,
  wifiList: 3,
  wifiInput: 4,
  countDown: 5,
  success: 6,
  pairGuide: 7,
} as const;

export type GuideStep = (typeof guideStep)[keyof typeof guideStep];

/** What a screen of the setup flow may hand the guide with `next`; each value optional. */
export interface GuideValues {
  solvane_ssid?: string;
  blueMac?: string;
  ip?: string;
  mac?: string;
  pwd?: string;
  ssid?: string;
  /** Accepted and not used. */
  wifiList?: unknown;
}

/** The setup guide as its screens see it. */
export interface BlueGuide {
  /**
   * Connects the Connector `deviceId` on the guide's link, which holds it from then on; see
   * `ConnectorLink.connect`.
   */
  connect(deviceId: string): Promise<BleDevice>;
  /** Moves the flow to the screen `index`, keeping what the screen learned. */
  next(index: GuideStep, values?: GuideValues): void;
  /** Shows the connection-lost dialog (once, however often it is asked for). */
  blueDisconnect(): void;
  /** Remembers that a setup has been completed. */
  savePairSuccess(): Promise<void>;
}

/**
 * The current guide, which the list entries of the search, selection and Wi-Fi list screens
 * reach; the guide provides it around the screens it builds. A context rather than a global,
 * so that two open host pages never see each other's guide.
 */
export const BlueGuideContext = createContext<BlueGuide | null>(null);

export function useBlueGuide(): BlueGuide {
  const guide = useContext(BlueGuideContext);
  if (guide === null) {
    throw new Error('useBlueGuide() is only available inside the setup guide');
  }
  return guide;
}
