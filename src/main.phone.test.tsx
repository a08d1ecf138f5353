import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { messagesEn } from './generated/intl/messages_en';
import { messagesJa } from './generated/intl/messages_ja';
import { _getPage } from './main';
import { platform } from './platform/registry';
import { defaultSettings } from './resource/settings';
import { entrySettings } from './testing/phone/entry_settings';
import { mountHostPage } from './testing/phone/host_app';
import { loopbackServicesForEachTest } from './testing/phone/loopback_services';
import { phoneDevice } from './testing/phone/phone_device';

const services = loopbackServicesForEachTest();

// The key the host app's root views are opened with, written out: a renamed key must fail here.
const appKey = 'SolvanePages';

const tables = { 'en-US': messagesEn, 'ja-JP': messagesJa };
type Table = typeof messagesEn;

// Each route's title, and the main text it draws first (some from the stand-in service); the
// routes get the harness's demo arguments, "/" none.
const routes: [string, (t: Table, args: Record<string, unknown>) => string[]][] = [
  ['/', (t) => [t.family_top_page]],
  ['family_page', (t) => [t.family_top_page]],
  ['alert_list_page', (t) => [t.alert_list_title, t.alert_list_desc01, '07:05']],
  ['qr_confirm_page', (t, args) => [t.qr_scan_title, String(args.email)]],
  ['murvox_skill_page', (t) => [t.murvox_type_title, 'Alarms & Reminders']],
  ['blue_setup_page', (t) => [t.hdmi_step1_title]],
  ['wifi_tip_page', (t) => [t.wifi_tip_title]],
];

describe.each(Object.keys(tables) as (keyof typeof tables)[])('on a phone set to %s', (tag) => {
  it.each(routes)('%s mounts and draws its first content', async (name, texts) => {
    phoneDevice().locales = [tag];
    const args = name === '/' ? undefined : await services.demoArguments(name);
    mountHostPage(appKey, { name, arguments: args, uniqueId: `${name}-1` });
    for (const text of texts(tables[tag], args ?? {})) {
      expect(
        await screen.findAllByText(text, { exact: false }, { timeout: 4000 }),
      ).not.toHaveLength(0);
    }
  });
});

function MetricsProbe() {
  const { width, height, insets } = platform('screen').useMetrics();
  return <Text>{`${width}x${height} top ${insets.top} bottom ${insets.bottom}`}</Text>;
}

it("gives a page the phone's window and safe-area insets in its first render", () => {
  const { window, insets } = phoneDevice();
  render(_getPage(<MetricsProbe />));
  expect(
    screen.getByText(`${window.width}x${window.height} top ${insets.top} bottom ${insets.bottom}`),
  ).toBeTruthy();
});

it('shows an empty view for an unknown route key', async () => {
  const page = mountHostPage(appKey, { name: 'Alert_list_page', arguments: {}, uniqueId: '1' });
  await act(() => Promise.resolve());
  expect(page.toJSON()).toMatchObject({ type: 'View', children: null });
});

it('starts with the settings the bundle was built with, every one of them', () => {
  expect(entrySettings()).toEqual({
    ...defaultSettings,
    globalApiBaseUrl: 'https://global.bundle.example.invalid/',
    japanApiBaseUrl: 'https://japan.bundle.example.invalid/',
    alarmSkillId: '11111111-2222-3333-4444-555555555555',
    discoveryLocalAddress: '127.0.0.11',
    discoveryLocalPort: 18101,
    discoveryDestinationPort: 18102,
    discoveryBroadcastAddress: '127.0.0.12',
    discoveryFallbackAddress: '127.0.0.13',
    deviceChannelPort: 18103,
  });
});
