import { readFileSync } from 'node:fs';
import { phoneDevice } from '../phone_device';

// What the phone's OS tells React Native and the screen libraries about the window, the
// language and the system itself.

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

interface TagParts {
  language: string;
  script: string | undefined;
  country: string | undefined;
}

/** A BCP 47 tag as the OS's locale object splits it: language, optional script and region. */
function tagParts(tag: string): TagParts {
  const [language, ...rest] = tag.split(/[-_]/);
  const script = rest.find((part) => /^[a-z]{4}$/i.test(part));
  const region = rest.find((part) => /^([a-z]{2}|\d{3})$/i.test(part));
  return {
    language: language.toLowerCase(),
    script:
      script === undefined ? undefined : script[0].toUpperCase() + script.slice(1).toLowerCase(),
    // The native modules report Latin America (419) as "UN".
    country: region === undefined ? undefined : region === '419' ? 'UN' : region.toUpperCase(),
  };
}

/** The device's region: a tag without one takes it, as the native modules do. */
function deviceCountry(): string {
  return (
    phoneDevice()
      .locales.map((tag) => tagParts(tag).country)
      .find((country) => country !== undefined) ?? 'US'
  );
}

function locale(tag: string) {
  const { language, script, country = deviceCountry() } = tagParts(tag);
  return {
    languageCode: language,
    ...(script === undefined ? {} : { scriptCode: script }),
    countryCode: country,
    languageTag: [language, script, country].filter((part) => part !== undefined).join('-'),
    isRTL: false,
  };
}

/** Each preferred language once, most preferred first, as the native modules list them. */
function locales() {
  const all = phoneDevice().locales.map(locale);
  return all.filter(
    (entry, index) => all.findIndex((other) => other.languageTag === entry.languageTag) === index,
  );
}

/** react-native-localize, read each time a page asks. */
export const RNLocalize = {
  getLocales: locales,
  getCountry: deviceCountry,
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

const [major, minor, patch] = (
  JSON.parse(readFileSync(require.resolve('react-native/package.json'), 'utf8')) as {
    version: string;
  }
).version
  .split('.')
  .map(Number);

const androidReleases: Record<number, string> = {
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
};

/**
 * Android's platform constants. React Native keeps the object it is given for the whole
 * runtime, so the API level is read through it each time: a test sets it before it starts.
 */
export const PlatformConstants = {
  getConstants() {
    return {
      isTesting: false,
      reactNativeVersion: { major, minor, patch, prerelease: null },
      get Version() {
        return phoneDevice().androidApiLevel;
      },
      get Release() {
        return androidReleases[phoneDevice().androidApiLevel] ?? '';
      },
      Serial: 'unknown',
      Fingerprint: 'phone-profile',
      Model: 'Phone',
      uiMode: 'normal',
      Brand: 'phone-profile',
      Manufacturer: 'phone-profile',
    };
  },
  getAndroidID: () => '0123456789abcdef',
};

/** Android's back key, once it went past every JavaScript handler: the host app closes the page. */
export const DeviceEventManager = {
  invokeDefaultBackPressHandler(): void {
    phoneDevice().defaultBackPresses += 1;
  },
};
