/** The middle steps as the guide shows them; the phone's bundler already evaluates them only when shown. */
export {
  BlueSearchPage,
  BlueSolvaneSelectPage,
  BlueWifiInputPage,
  BlueWifiListPage,
  CountDownPage,
} from './blue_setup_steps';
