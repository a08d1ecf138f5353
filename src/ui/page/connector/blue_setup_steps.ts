/** The setup guide's middle steps, from the search to the countdown, as one unit. */
export { CountDownPage } from './blue_count_down_page';
export { BlueSearchPage } from './blue_search_page';
export { BlueSolvaneSelectPage } from './blue_solvane_select_page';
export { BlueWifiInputPage } from './blue_wifi_input_page';
export { BlueWifiListPage } from './blue_wifi_list_page';
