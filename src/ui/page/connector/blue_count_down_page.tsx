import React from 'react';
import { View } from 'react-native';
import type { BleDevice, BleGattService } from '../../../platform/ble/types';
import type { BlueGuide } from './blue_guide';

export interface CountDownPageProps {
  guide: BlueGuide;
  service: BleGattService | undefined;
  ssid?: string;
  solvane_ssid?: string;
  pwd?: string;
  mac?: string;
  blueMac?: string;
  device: BleDevice | undefined;
}

/** Stands in for the credential transfer until the Bluetooth screens are merged. */
export function CountDownPage(_props: CountDownPageProps) {
  return <View testID="CountDownPage" />;
}
