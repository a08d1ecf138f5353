import type { ComponentType } from 'react';

/** Pages of the harness itself (not host routes), opened with `?route=NAME`; each loaded on demand. */
export const harnessPages: Record<string, () => Promise<ComponentType>> = {
  components: () => import('../components_page').then((module) => module.ComponentsPage),
  bluetooth_steps: () =>
    import('../bluetooth_steps_page').then((module) => module.BluetoothStepsPage),
};
