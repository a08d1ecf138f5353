import { testPlatform } from '../platform/test_platform';
import { buildSettings } from './build_settings';
import { configureSettings, defaultSettings, resetSettings, settings } from './settings';

describe('settings', () => {
  it.each([
    ['https://api.example.com/', 'accepted'],
    ['HTTPS://api.example.com', 'accepted'],
    ['http://127.0.0.1:8080/api-global/', 'accepted'],
    ['http://localhost:8080/', 'accepted'],
    ['http://[::1]:8080/', 'accepted'],
    ['http://192.168.1.2/', 'refused'],
    ['http://127.0.0.1.example.com/', 'refused'],
    ['ftp://127.0.0.1/', 'refused'],
    ['api.example.com/', 'refused'],
  ])('the base URL %s is %s', (url, outcome) => {
    resetSettings();
    const apply = () => configureSettings({ globalApiBaseUrl: url });
    if (outcome === 'accepted') {
      apply();
      expect(settings().globalApiBaseUrl).toBe(url);
    } else {
      expect(apply).toThrow('globalApiBaseUrl');
      expect(settings().globalApiBaseUrl).toBe(defaultSettings.globalApiBaseUrl);
    }
  });

  describe('values given when the phone bundle is built', () => {
    const saved = { ...process.env };
    afterEach(() => {
      process.env = { ...saved };
    });

    it('takes the set variables and keeps the defaults for unset, empty or invalid ones', () => {
      for (const name of Object.keys(process.env).filter((key) => key.startsWith('SOLVANE_'))) {
        delete process.env[name];
      }
      process.env.SOLVANE_JAPAN_API_BASE_URL = 'https://jp.example.com/';
      process.env.SOLVANE_ALARM_SKILL_ID = '';
      process.env.SOLVANE_DEVICE_CHANNEL_PORT = '70000';
      process.env.SOLVANE_DISCOVERY_LOCAL_PORT = '9100';
      expect(buildSettings()).toEqual({
        japanApiBaseUrl: 'https://jp.example.com/',
        discoveryLocalPort: 9100,
      });
    });

    it.each([
      [
        false,
        [
          'Release bundle built without SOLVANE_GLOBAL_API_BASE_URL, SOLVANE_ALARM_SKILL_ID: those settings resolve nowhere.',
        ],
      ],
      [true, []],
    ])('with __DEV__ %s, says which placeholder settings a build left', (dev, lines) => {
      for (const name of Object.keys(process.env).filter((key) => key.startsWith('SOLVANE_'))) {
        delete process.env[name];
      }
      process.env.SOLVANE_JAPAN_API_BASE_URL = 'https://jp.example.com/';
      const scope = globalThis as { __DEV__?: boolean };
      const wasDev = scope.__DEV__;
      scope.__DEV__ = dev;
      try {
        buildSettings();
      } finally {
        scope.__DEV__ = wasDev;
      }
      expect(testPlatform().logs.filter((line) => line.includes('SOLVANE_'))).toEqual(lines);
    });
  });
});
