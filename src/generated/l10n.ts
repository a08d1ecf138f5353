import {
  canonicalizedLocale,
  initializeMessages,
  initializeMessagesSync,
  loadMessages,
  message,
  setDefaultLocale,
} from './intl/messages_all';

// Old ISO 639 codes that devices may still report, mapped to their current form.
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

// Old ISO 3166 region codes, mapped to their current form.
const deprecatedRegionCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

function emptyToUndefined(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string | null, scriptCode?: string | null) {
    const language = languageCode.toLowerCase();
    this.languageCode = deprecatedLanguageCodes.get(language) ?? language;
    const script = emptyToUndefined(scriptCode);
    this.scriptCode =
      script === undefined
        ? undefined
        : script[0].toUpperCase() + script.substring(1).toLowerCase();
    const country = emptyToUndefined(countryCode)?.toUpperCase();
    this.countryCode =
      country === undefined ? undefined : (deprecatedRegionCodes.get(country) ?? country);
  }

  /**
   * Reads a BCP 47 tag ("zh-Hant-HK") or a POSIX-style name ("ja_JP", "de_DE.UTF-8"); extended
   * language subtags, variants and extensions are dropped.
   */
  static fromTag(tag: string): Locale {
    const name = tag.trim().split(/[.@]/)[0];
    const [language = '', ...rest] = name.split(/[-_]/);
    let scriptCode: string | undefined;
    let countryCode: string | undefined;
    for (const subtag of rest) {
      if (subtag.length <= 1) {
        break;
      }
      if (countryCode === undefined && scriptCode === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
        scriptCode = subtag;
      } else if (countryCode === undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(subtag)) {
        countryCode = subtag;
      }
    }
    return new Locale(language === '' ? 'und' : language, countryCode, scriptCode);
  }

  /** "en", "zh_TW": the name under which the message tables know a locale. */
  toString(): string {
    return this.countryCode === undefined
      ? this.languageCode
      : `${this.languageCode}_${this.countryCode}`;
  }
}

export const supportedLocales: readonly Locale[] = [
  new Locale('en'),
  new Locale('ja'),
  new Locale('zh', 'TW'),
];

const fallbackLocale = supportedLocales[0];

function subtagKey(...subtags: (string | undefined)[]): string {
  return subtags.map((subtag) => subtag ?? '').join('_');
}

function firstByKey(keyOf: (locale: Locale) => string): ReadonlyMap<string, Locale> {
  const byKey = new Map<string, Locale>();
  for (const locale of supportedLocales) {
    const key = keyOf(locale);
    if (!byKey.has(key)) {
      byKey.set(key, locale);
    }
  }
  return byKey;
}

const exactMatches = firstByKey((l) => subtagKey(l.languageCode, l.scriptCode, l.countryCode));
const languageAndScriptMatches = firstByKey((l) => subtagKey(l.languageCode, l.scriptCode));
const languageAndCountryMatches = firstByKey((l) => subtagKey(l.languageCode, l.countryCode));
const languageMatches = firstByKey((l) => l.languageCode);

/**
 * Picks the supported locale for the device's preferred locales, in the toolkit's standard way.
 * Preferred locales in order: an exact, language+script or language+country match wins at once; a
 * language-only match waits one locale for a better one (except for the first locale when the next
 * one's language differs); no country-only fallback, so other languages get English.
 */
export function resolveLocale(preferred: readonly Locale[]): Locale {
  let languageOnlyMatch: Locale | undefined;
  for (let index = 0; index < preferred.length; index += 1) {
    const user = preferred[index];
    const exact = exactMatches.get(subtagKey(user.languageCode, user.scriptCode, user.countryCode));
    if (exact !== undefined) {
      return exact;
    }
    if (user.scriptCode !== undefined) {
      const match = languageAndScriptMatches.get(subtagKey(user.languageCode, user.scriptCode));
      if (match !== undefined) {
        return match;
      }
    }
    if (user.countryCode !== undefined) {
      const match = languageAndCountryMatches.get(subtagKey(user.languageCode, user.countryCode));
      if (match !== undefined) {
        return match;
      }
    }
    if (languageOnlyMatch !== undefined) {
      return languageOnlyMatch;
    }
    const match = languageMatches.get(user.languageCode);
    if (match !== undefined) {
      languageOnlyMatch = match;
      const next = preferred[index + 1];
      if (index === 0 && next?.languageCode !== user.languageCode) {
        return match;
      }
    }
  }
  return languageOnlyMatch ?? fallbackLocale;
}

export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** Only the language counts: every Chinese locale is served by the Taiwan table. */
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The localised texts: one read-only property per message key, English by default. */
export class S {
  static readonly delegate: AppLocalizationDelegate = new AppLocalizationDelegate();

  private static latest: S | null = null;

  /** The instance of the latest load, for code that has no page at hand. */
  static get current(): S {
    S.latest ??= new S();
    return S.latest;
  }

  static async load(locale: Locale): Promise<S> {
    const localeName = canonicalizedLocale(locale.toString());
    // A locale without a table still becomes the default: its texts are the English defaults.
    await initializeMessages(localeName);
    return S.activate(localeName);
  }

  /**
   * Loads what `loadSync` reads for the locale that `preferred` resolves to: nothing on the phone,
   * where the tables are bundled; that locale's table where they load on demand (the web).
   */
  static preload(preferred: readonly Locale[]): Promise<void> {
    return loadMessages(canonicalizedLocale(resolveLocale(preferred).toString()));
  }

  /** `load` at once, for a page's first render: the table is bundled or preloaded. */
  static loadSync(locale: Locale): S {
    const localeName = canonicalizedLocale(locale.toString());
    initializeMessagesSync(localeName);
    return S.activate(localeName);
  }

  private static activate(localeName: string): S {
    setDefaultLocale(localeName);
    const instance = new S();
    S.latest = instance;
    return instance;
  }

  // a11y_*: the spoken names of controls that show no text of their own.
  get a11y_back(): string {
    return message('a11y_back', 'Back');
  }

  get a11y_clear_password(): string {
    return message('a11y_clear_password', 'Clear password');
  }

  get a11y_close(): string {
    return message('a11y_close', 'Close');
  }

  get a11y_day(): string {
    return message('a11y_day', 'Day');
  }

  get a11y_delete(): string {
    return message('a11y_delete', 'Delete');
  }

  get a11y_female(): string {
    return message('a11y_female', 'Female');
  }

  get a11y_hour(): string {
    return message('a11y_hour', 'Hour');
  }

  get a11y_male(): string {
    return message('a11y_male', 'Male');
  }

  get a11y_minute(): string {
    return message('a11y_minute', 'Minute');
  }

  get a11y_month(): string {
    return message('a11y_month', 'Month');
  }

  get a11y_setup_steps(): string {
    return message('a11y_setup_steps', 'Setup steps');
  }

  get a11y_show_password(): string {
    return message('a11y_show_password', 'Show password');
  }

  get a11y_year(): string {
    return message('a11y_year', 'Year');
  }

  get alert_detail_edit_page_title(): string {
    return message('alert_detail_edit_page_title', 'Edit Alarm');
  }

  get alert_detail_item01(): string {
    return message('alert_detail_item01', 'Repetition');
  }

  get alert_detail_page_bottom_btn_delete(): string {
    return message('alert_detail_page_bottom_btn_delete', 'Remove Alarm');
  }

  get alert_detail_page_bottom_btn_save(): string {
    return message('alert_detail_page_bottom_btn_save', 'Save');
  }

  get alert_detail_page_title(): string {
    return message('alert_detail_page_title', 'Add Alarm');
  }

  get alert_list_bottom_btn(): string {
    return message('alert_list_bottom_btn', 'Add Alarm');
  }

  get alert_list_desc01(): string {
    return message('alert_list_desc01', 'When you call "Murvox"');
  }

  get alert_list_desc02(): string {
    return message('alert_list_desc02', 'The alarm sound will stop');
  }

  get alert_list_title(): string {
    return message('alert_list_title', 'Alarm');
  }

  get alert_time_setting_page_item_01(): string {
    return message('alert_time_setting_page_item_01', 'Time Designation');
  }

  get alert_time_setting_page_item_02(): string {
    return message('alert_time_setting_page_item_02', 'Weekly');
  }

  get alert_time_setting_page_item_03(): string {
    return message('alert_time_setting_page_item_03', 'Monthly');
  }

  get alert_time_setting_page_item_04(): string {
    return message('alert_time_setting_page_item_04', 'Every Year');
  }

  get alert_time_setting_page_title(): string {
    return message('alert_time_setting_page_title', 'Repetition');
  }

  get blue_disconnect_desc(): string {
    return message(
      'blue_disconnect_desc',
      "Make sure your smartphone's Bluetooth is enabled and the Solvane Connector is located near your smartphone. Then press and hold the screen transfer toggle button at the top of the Solvane Connector to perform the re-setup.",
    );
  }

  get blue_disconnect_title(): string {
    return message(
      'blue_disconnect_title',
      'The connection with the Solvane\nConnector has been lost.',
    );
  }

  get blue_guide_page_btn_retry(): string {
    return message('blue_guide_page_btn_retry', 'Re-setup');
  }

  get blue_search_failed_hint(): string {
    return message(
      'blue_search_failed_hint',
      'Press and hold the screen transfer toggle button at the top of the Solvane Connector until the light ring flashes white. Then click the "Retry" button.',
    );
  }

  get blue_search_failed_title(): string {
    return message('blue_search_failed_title', 'The device cannot be detected');
  }

  get blue_search_loading_hint(): string {
    return message(
      'blue_search_loading_hint',
      'Make sure the light ring on top of the Solvane Connector is flashing white.',
    );
  }

  get blue_search_loading_title(): string {
    return message('blue_search_loading_title', 'Detecting…');
  }

  get blue_search_result_title(): string {
    return message('blue_search_result_title', 'device has been detected');
  }

  get blue_search_tip_hint(): string {
    return message(
      'blue_search_tip_hint',
      'You need to turn on\nBluetooth on your smartphone to set it up.',
    );
  }

  get blue_search_tip_title(): string {
    return message(
      'blue_search_tip_title',
      'Press and hold the screen transfer toggle button at the top of the Solvane Connector until the light ring flashes white.',
    );
  }

  get bluetooth_permission_dialog_desc(): string {
    return message(
      'bluetooth_permission_dialog_desc',
      'If Bluetooth is not enabled, turn it on in your system settings.',
    );
  }

  get bluetooth_permission_dialog_nag(): string {
    return message('bluetooth_permission_dialog_nag', 'Set');
  }

  get bluetooth_permission_dialog_pos(): string {
    return message('bluetooth_permission_dialog_pos', 'Cancel');
  }

  get bluetooth_permission_dialog_title(): string {
    return message('bluetooth_permission_dialog_title', 'Confirmation');
  }

  get bt_blue_connect(): string {
    return message('bt_blue_connect', 'Connect');
  }

  get bt_blue_retry(): string {
    return message('bt_blue_retry', 'Retry');
  }

  get bt_blue_wifi_fail_retry(): string {
    return message('bt_blue_wifi_fail_retry', 'Enter Wi-Fi information');
  }

  get bt_next(): string {
    return message('bt_next', 'Next');
  }

  get btn_confirm(): string {
    return message('btn_confirm', 'Setup');
  }

  get btn_reconnect(): string {
    return message('btn_reconnect', 'Reload');
  }

  get connector_type_tip_hint(): string {
    return message(
      'connector_type_tip_hint',
      '※Setup with the smartphone app is only required for the first generation of the Solvane Connector.\nIf you are using Solvane Connector 2, please check the dedicated  app on Solvane projector.',
    );
  }

  get datetime_cancel(): string {
    return message('datetime_cancel', 'Cancel');
  }

  get datetime_done(): string {
    return message('datetime_done', 'OK');
  }

  get every_day(): string {
    return message('every_day', 'Every Day');
  }

  get every_fri(): string {
    return message('every_fri', 'Fri');
  }

  get every_mon(): string {
    return message('every_mon', 'Mon');
  }

  get every_month(): string {
    return message('every_month', 'Monthly');
  }

  get every_sat(): string {
    return message('every_sat', 'Sat');
  }

  get every_sun(): string {
    return message('every_sun', 'Sun');
  }

  get every_thu(): string {
    return message('every_thu', 'Thur');
  }

  get every_tue(): string {
    return message('every_tue', 'Tue');
  }

  get every_wed(): string {
    return message('every_wed', 'Wed');
  }

  get every_week(): string {
    return message('every_week', 'Weekly');
  }

  get every_weekend(): string {
    return message('every_weekend', 'Weekend');
  }

  get every_workingday(): string {
    return message('every_workingday', 'Weekday');
  }

  get every_year(): string {
    return message('every_year', 'Yearly');
  }

  get family_add_member(): string {
    return message('family_add_member', 'Add Member');
  }

  get family_add_member_prompt_birthday(): string {
    return message('family_add_member_prompt_birthday', 'Birthday');
  }

  get family_add_member_prompt_gender(): string {
    return message('family_add_member_prompt_gender', 'Gender');
  }

  get family_add_member_prompt_icon(): string {
    return message('family_add_member_prompt_icon', 'Icon');
  }

  get family_add_member_prompt_name(): string {
    return message('family_add_member_prompt_name', 'Name');
  }

  get family_add_member_save_hint(): string {
    return message(
      'family_add_member_save_hint',
      '※With regard to personal information acquired by our company, \nexcept when stipulated by law or when the consent of the person is obtained,\nWe will not use it beyond the scope necessary for the operation of this service.',
    );
  }

  get family_crop_failed(): string {
    return message('family_crop_failed', 'The picture could not be cropped. Please try again.');
  }

  get family_crop_pick_another(): string {
    return message('family_crop_pick_another', 'Choose another picture');
  }

  get family_crop_unreadable(): string {
    return message(
      'family_crop_unreadable',
      'This picture cannot be opened. Please choose another one.',
    );
  }

  get family_days_to_next_birthday(): string {
    return message('family_days_to_next_birthday', ' days until birthday');
  }

  get family_delete_member_dialog_body(): string {
    return message(
      'family_delete_member_dialog_body',
      'After delete, all data (including birthday, stature etc.) cannot be restored.',
    );
  }

  get family_delete_member_dialog_title(): string {
    return message('family_delete_member_dialog_title', 'Confirm Delete');
  }

  get family_operation_finish(): string {
    return message('family_operation_finish', 'OK');
  }

  get family_profile_image_crop(): string {
    return message('family_profile_image_crop', 'Photo Crop');
  }

  get family_save_member(): string {
    return message('family_save_member', 'Save');
  }

  get family_saving_data(): string {
    return message('family_saving_data', 'Saving...');
  }

  get family_stature_measured_date(): string {
    return message('family_stature_measured_date', 'Measure Date');
  }

  get family_today_is_birthday(): string {
    return message('family_today_is_birthday', 'Birthday Today');
  }

  get family_top_page(): string {
    return message('family_top_page', 'Solvane Family');
  }

  get hdmi_step1_title(): string {
    return message('hdmi_step1_title', 'Solvane Connector');
  }

  get hdmi_step2_title(): string {
    return message('hdmi_step2_title', 'Device Detection');
  }

  get hdmi_step3_title(): string {
    return message('hdmi_step3_title', 'Connect to Solvane');
  }

  get hdmi_step4_title(): string {
    return message('hdmi_step4_title', 'Internet Connection');
  }

  get hdmi_step5_title(): string {
    return message('hdmi_step5_title', 'Internet Connection');
  }

  get hdmi_step6_title(): string {
    return message('hdmi_step6_title', 'Internet Connection');
  }

  get hdmi_step7_title(): string {
    return message('hdmi_step7_title', 'Setup Complete');
  }

  get hdmi_step8_title(): string {
    return message('hdmi_step8_title', 'Solvane Connector');
  }

  get location_permission_dialog_desc(): string {
    return message(
      'location_permission_dialog_desc',
      'Location information (GPS) is denied. Please open "Location information" in the setting items of the application.',
    );
  }

  get location_permission_dialog_title(): string {
    return message('location_permission_dialog_title', 'Confirmation');
  }

  get network_error(): string {
    return message('network_error', 'Network Error');
  }

  get no_repeat(): string {
    return message('no_repeat', 'No Repeat');
  }

  get no_wifi_error_desc(): string {
    return message('no_wifi_error_desc', 'Please confirm the network connection status.');
  }

  get no_wifi_error_title(): string {
    return message('no_wifi_error_title', 'No network found.');
  }

  get open_bluetooth_permission_dialog_desc(): string {
    return message('open_bluetooth_permission_dialog_desc', 'Turn on Bluetooth');
  }

  get pair_fail_page_desc(): string {
    return message('pair_fail_page_desc', 'The connection has timed out.');
  }

  get pair_fail_page_desc01(): string {
    return message('pair_fail_page_desc01', 'Possible causes:');
  }

  get pair_fail_page_desc02(): string {
    return message('pair_fail_page_desc02', 'The connection with the router has been lost.');
  }

  get pair_fail_page_desc03(): string {
    return message(
      'pair_fail_page_desc03',
      'The distance between the smartphone and the Solvane Connector is long.',
    );
  }

  get pair_fail_page_desc04(): string {
    return message(
      'pair_fail_page_desc04',
      'Solvane and Solvane Connector are not connected to the same Wi-Fi.',
    );
  }

  get pair_fail_page_subtitle(): string {
    return message('pair_fail_page_subtitle', 'Failed to set up Solvane Connector');
  }

  get pair_finish_desc01(): string {
    return message(
      'pair_finish_desc01',
      '⒈ When you plug the HDMI cable into the Solvane Connector and detect an HDMI signal, the light ring will turn yellow.',
    );
  }

  get pair_finish_desc02(): string {
    return message('pair_finish_desc02', '⒉ On the home screen of Solvane, open the ');
  }

  get pair_finish_desc03(): string {
    return message('pair_finish_desc03', 'Solvane Connector app');
  }

  get pair_finish_desc04(): string {
    return message(
      'pair_finish_desc04',
      ' or press the screen transfer switch button at the top of the Solvane Connector to start screen transfer. ',
    );
  }

  get pair_finish_desc05(): string {
    return message('pair_finish_desc05', '⒊ The light ring lights blue during screen transfer.');
  }

  get pair_finish_desc06(): string {
    return message('pair_finish_desc06', 'How to end screen transfer');
  }

  get pair_finish_desc07(): string {
    return message(
      'pair_finish_desc07',
      'Method①: Press the back button on the Solvane remote control to end the screen transfer. ',
    );
  }

  get pair_finish_desc08(): string {
    return message(
      'pair_finish_desc08',
      'Method②: Short-press the screen transfer switching button at the top of the Solvane Connector to end the screen transfer.',
    );
  }

  get pair_finish_title(): string {
    return message('pair_finish_title', 'How to transfer screen');
  }

  get pair_finish_top(): string {
    return message(
      'pair_finish_top',
      'Setup is completed. \n Please follow the instruction to start screen transfer.',
    );
  }

  get pair_success_page_btn_text(): string {
    return message('pair_success_page_btn_text', 'OK');
  }

  get pair_wifi_fail_page_desc(): string {
    return message('pair_wifi_fail_page_desc', 'The Wi-Fi password is incorrect.');
  }

  get pair_write_in_fail_page_desc(): string {
    return message('pair_write_in_fail_page_desc', 'Failed to read the file.');
  }

  get pairing_page_desc(): string {
    return message(
      'pairing_page_desc',
      'It will take about 1 minute to connect, so please be patient.',
    );
  }

  get pairing_page_desc01(): string {
    return message('pairing_page_desc01', 'Send information about Solvane to be connected');
  }

  get pairing_page_desc02(): string {
    return message('pairing_page_desc02', 'Send Wi-Fi information');
  }

  get pairing_page_desc03(): string {
    return message('pairing_page_desc03', 'Wi-Fi connection…');
  }

  get pairing_page_subtitle(): string {
    return message('pairing_page_subtitle', 'Solvane Connector is connected\nto Wi-Fi');
  }

  get qr_scan_btn_cancel(): string {
    return message('qr_scan_btn_cancel', 'Cancel');
  }

  get qr_scan_btn_confirm(): string {
    return message('qr_scan_btn_confirm', 'OK');
  }

  get qr_scan_desc01(): string {
    return message('qr_scan_desc01', 'Do you want to log in to Solvane using Solvane ID: ');
  }

  get qr_scan_desc02(): string {
    return message('qr_scan_desc02', ' ?');
  }

  get qr_scan_title(): string {
    return message('qr_scan_title', 'Log in with QR Code');
  }

  get murvox_type_title(): string {
    return message('murvox_type_title', 'Voice Skills');
  }

  get request_blue_permission(): string {
    return message(
      'request_blue_permission',
      'Searching for Solvane Connector requires permission to request nearby devices.',
    );
  }

  get sel_search_device_btn_next(): string {
    return message('sel_search_device_btn_next', 'Re-detect');
  }

  get sel_search_devices_connect(): string {
    return message('sel_search_devices_connect', 'Connect');
  }

  get sel_search_devices_not_found_decs01(): string {
    return message('sel_search_devices_not_found_decs01', 'Solvane itself has not been started.');
  }

  get sel_search_devices_not_found_decs02(): string {
    return message(
      'sel_search_devices_not_found_decs02',
      'Solvane is not connected to the same Wi-Fi as your smartphone.',
    );
  }

  get sel_search_devices_not_found_decs03(): string {
    return message(
      'sel_search_devices_not_found_decs03',
      'This function is not supported because the system version of Solvane is old.',
    );
  }

  get sel_search_devices_not_found_decs04(): string {
    return message(
      'sel_search_devices_not_found_decs04',
      'If your iPhone system version is IOS 14.0.0 or higher, you need to turn on "Local Network" in "Settings"-> "Solvane".',
    );
  }

  get sel_search_devices_not_found_title(): string {
    return message('sel_search_devices_not_found_title', 'Solvane was not detected');
  }

  get sel_search_devices_title(): string {
    return message('sel_search_devices_title', 'Select Solvane as the video output destination');
  }

  get toast_request_alert_error(): string {
    return message(
      'toast_request_alert_error',
      'Make sure you are connected to Murvox with your phone app.',
    );
  }

  get toast_set_alert_error(): string {
    return message('toast_set_alert_error', 'Unable to set it to a past time, please try again.');
  }

  get today(): string {
    return message('today', 'Today');
  }

  get unit_day(): string {
    return message('unit_day', ' ');
  }

  get unit_month(): string {
    return message('unit_month', ' ');
  }

  get unit_month_en(): string {
    return message('unit_month_en', '/');
  }

  get unit_year(): string {
    return message('unit_year', ' ');
  }

  get unit_year_en(): string {
    return message('unit_year_en', '/');
  }

  get week_item_01(): string {
    return message('week_item_01', 'Sunday');
  }

  get week_item_02(): string {
    return message('week_item_02', 'Monday');
  }

  get week_item_03(): string {
    return message('week_item_03', 'Tuesday');
  }

  get week_item_04(): string {
    return message('week_item_04', 'Wednesday');
  }

  get week_item_05(): string {
    return message('week_item_05', 'Thursday');
  }

  get week_item_06(): string {
    return message('week_item_06', 'Friday');
  }

  get week_item_07(): string {
    return message('week_item_07', 'Saturday');
  }

  get wifi_hint_name(): string {
    return message('wifi_hint_name', 'Enter Wi-Fi Name');
  }

  get wifi_hint_password(): string {
    return message('wifi_hint_password', 'Enter password');
  }

  get wifi_input_desc(): string {
    return message(
      'wifi_input_desc',
      'Solvane Connector and Solvane must be connected to the same Wi-Fi.',
    );
  }

  get wifi_input_desc01(): string {
    return message('wifi_input_desc01', 'About the difference between 2.4GHz and 5GHz');
  }

  get wifi_input_subtitle(): string {
    return message('wifi_input_subtitle', 'Connect Solvane Connector to Wi-Fi');
  }

  get wifi_list_desc(): string {
    return message(
      'wifi_list_desc',
      'Solvane Connector and Solvane must be connected to the same Wi-Fi.',
    );
  }

  get wifi_list_empty(): string {
    return message('wifi_list_empty', 'Wi-Fi was not detected.');
  }

  get wifi_list_search_again(): string {
    return message('wifi_list_search_again', 'Re-detect Wi-Fi');
  }

  get wifi_list_subtitle(): string {
    return message('wifi_list_subtitle', 'Connect Solvane Connector to Wi-Fi');
  }

  get wifi_list_to_manual(): string {
    return message('wifi_list_to_manual', 'Connect Manually');
  }

  get wifi_name_title(): string {
    return message('wifi_name_title', 'Wi-Fi Name');
  }

  get wifi_password_title(): string {
    return message('wifi_password_title', 'Password');
  }

  get wifi_select_bt(): string {
    return message('wifi_select_bt', 'Wi-Fi Switching');
  }

  get wifi_tip_desc(): string {
    return message(
      'wifi_tip_desc',
      'WiFi has a communication standard called IEEE 802.11, which has 2.4GHz and 5GHz frequency bands. Not only do the frequency bands used differ depending on the standard, but the communication speed also differs.\n\nSince the 5GHz band is a frequency band dedicated to WiFi, it does not interfere with products other than WiFi and communication is stable. If you connect the Solvane Connector to the 5GHz band, you can use the Internet at a comfortable speed.',
    );
  }

  get wifi_tip_title(): string {
    return message('wifi_tip_title', 'About the difference between 2.4GHz and 5GHz');
  }

  get without_location_permission(): string {
    return message(
      'without_location_permission',
      'You are not allowed to use location services. Open Location Services in System Settings.',
    );
  }

  get zodiac_sign_aquarius(): string {
    return message('zodiac_sign_aquarius', 'Aquarius');
  }

  get zodiac_sign_aries(): string {
    return message('zodiac_sign_aries', 'Aries');
  }

  get zodiac_sign_cancer(): string {
    return message('zodiac_sign_cancer', 'Cancer');
  }

  get zodiac_sign_capricorn(): string {
    return message('zodiac_sign_capricorn', 'Capricorn');
  }

  get zodiac_sign_gemini(): string {
    return message('zodiac_sign_gemini', 'Gemini');
  }

  get zodiac_sign_leo(): string {
    return message('zodiac_sign_leo', 'Leo');
  }

  get zodiac_sign_libra(): string {
    return message('zodiac_sign_libra', 'Libra');
  }

  get zodiac_sign_pisces(): string {
    return message('zodiac_sign_pisces', 'Pisces');
  }

  get zodiac_sign_sagittarius(): string {
    return message('zodiac_sign_sagittarius', 'Sagittarius');
  }

  get zodiac_sign_scorpio(): string {
    return message('zodiac_sign_scorpio', 'Scorpio');
  }

  get zodiac_sign_taurus(): string {
    return message('zodiac_sign_taurus', 'Taurus');
  }

  get zodiac_sign_virgo(): string {
    return message('zodiac_sign_virgo', 'Virgo');
  }
}
