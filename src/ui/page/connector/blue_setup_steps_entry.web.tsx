import { lazyChunk } from '../../../helper/lazy_chunk';

// The search, selection, Wi-Fi and countdown screens are one chunk, loaded when the guide first
// leaves its start screen: the start screen and the pairing guide a returning user sees do not
// carry them.
const steps = lazyChunk(() => import('./blue_setup_steps'));

export const BlueSearchPage = steps.component('BlueSearchPage', (step) => step.BlueSearchPage);
export const BlueSolvaneSelectPage = steps.component(
  'BlueSolvaneSelectPage',
  (step) => step.BlueSolvaneSelectPage,
);
export const BlueWifiListPage = steps.component(
  'BlueWifiListPage',
  (step) => step.BlueWifiListPage,
);
export const BlueWifiInputPage = steps.component(
  'BlueWifiInputPage',
  (step) => step.BlueWifiInputPage,
);
export const CountDownPage = steps.component('CountDownPage', (step) => step.CountDownPage);
