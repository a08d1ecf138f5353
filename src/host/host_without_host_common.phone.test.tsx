/**
 * @jest-environment-options {"withoutNativeModules": ["HostCommon"]}
 */
import { screen } from '@testing-library/react-native';
import { appKey } from '../main';
import { messagesEn } from '../generated/intl/messages_en';
import { mountHostPage } from '../testing/phone/host_app';
import { HostCommon } from './host_common';

it('starts in a host app without the HostCommon module; each call to it fails', async () => {
  mountHostPage(appKey, { name: 'wifi_tip_page', uniqueId: 'w' });
  expect(await screen.findByText(messagesEn.wifi_tip_title)).toBeTruthy();
  await expect(HostCommon.openBlueToothOrSetting()).rejects.toThrow(
    'MissingPluginException: No implementation for openBlueToothOrSetting',
  );
});
