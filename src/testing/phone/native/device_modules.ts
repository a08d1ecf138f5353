import { phoneDevice } from '../phone_device';

// What the phone's OS tells React Native and the screen libraries about the window and language.

/** React Native's own window constants, from which `Dimensions` starts. */
export const DeviceInfo = {
  getConstants() {
    const { width, height } = phoneDevice().window;
    const window = { width, height, scale: 3, fontScale: 1 };
    return { Dimensions: { window, screen: window } };
  },
};

/** react-native-safe-area-context: the window's insets, known before the first frame. */
export const RNCSafeAreaContext = {
  getConstants() {
    const { window, insets } = phoneDevice();
    return {
      initialWindowMetrics: {
        insets,
        verticalCornerAdaptedInsets: insets,
        horizontalCornerAdaptedInsets: insets,
        frame: { x: 0, y: 0, width: window.width, height: window.height },
      },
    };
  },
};

function locale(tag: string) {
  const [language, country = 'US'] = tag.split('-');
  return {
    languageCode: language.toLowerCase(),
    countryCode: country.toUpperCase(),
    languageTag: `${language.toLowerCase()}-${country.toUpperCase()}`,
    isRTL: false,
  };
}

/** react-native-localize, read each time a page asks. */
export const RNLocalize = {
  getLocales: () => phoneDevice().locales.map(locale),
  getCountry: () => locale(phoneDevice().locales[0] ?? 'en-US').countryCode,
  getCalendar: () => 'gregorian',
  getCurrencies: () => ['USD'],
  getNumberFormatSettings: () => ({ decimalSeparator: '.', groupingSeparator: ',' }),
  getTemperatureUnit: () => 'celsius',
  getTimeZone: () => 'UTC',
  uses24HourClock: () => true,
  usesMetricSystem: () => true,
  usesAutoDateAndTime: () => true,
  usesAutoTimeZone: () => true,
  openAppLanguageSettings: () => Promise.resolve(false),
};
