/**
 * @jest-environment-options {"withoutNativeModules": ["SolvaneContainer"]}
 */
import { screen } from '@testing-library/react-native';
import { appKey } from '../main';
import { messagesEn } from '../generated/intl/messages_en';
import { mountHostPage } from '../testing/phone/host_app';
import { phoneDevice } from '../testing/phone/phone_device';

// The environment option at the top takes the native module away before main is imported, so the
// import itself has to work without it.
it('registers the root in a host app without the SolvaneContainer module; each page shows the empty view and names the module', () => {
  mountHostPage(appKey, { name: 'wifi_tip_page', uniqueId: 'w' });
  expect(screen.getByTestId('empty_view')).toBeTruthy();
  // The page name is a known one, so the missing title shows that the empty view replaced the real
  // page.
  expect(screen.queryByText(messagesEn.wifi_tip_title)).toBeNull();
  expect(phoneDevice().logs).toContain(
    'The host app lacks the native module SolvaneContainer: host page "wifi_tip_page" shows the empty view.',
  );
  // Nothing was asked of the host either.
  expect(phoneDevice().hostCalls).toEqual([]);
});
