import type { ComponentType } from 'react';
import { BluetoothStepsPage } from '../bluetooth_steps_page';
import { ComponentsPage } from '../components_page';

/** Pages of the harness itself (not host routes), opened with `?route=NAME`. */
export const harnessPages: Record<string, ComponentType> = {
  components: ComponentsPage,
  bluetooth_steps: BluetoothStepsPage,
};
