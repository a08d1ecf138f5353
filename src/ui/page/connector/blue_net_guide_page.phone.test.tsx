import { Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { appKey } from '../../../main';
import { encodeUtf8 } from '../../../socket/utf8';
import { canarySecrets } from '../../../testing/canary';
import { defaultDevice } from '../../../testing/connector/simulated_connector';
import { settle } from '../../../testing/phone/alarm_host_pages';
import { mountHostPage } from '../../../testing/phone/host_app';
import { loopbackServicesForEachTest } from '../../../testing/phone/loopback_services';
import { blePlxNative } from '../../../testing/phone/native/ble_plx';
import { phoneDevice } from '../../../testing/phone/phone_device';
import { until } from '../../../testing/phone/wait';
import { connectProjector, walkToProjector } from '../../../testing/phone/setup_walk';

// The whole setup on the phone's wiring: the permission, Bluetooth, UDP and TCP libraries'
// own JavaScript over their native sides, which reach the simulated Connector in this process
// and the harness's projector on loopback.
const services = loopbackServicesForEachTest();
const connector = blePlxNative.connector;

afterEach(() => connector.reset());

function title(): string {
  return screen.getByRole('header').props.children as string;
}

/** Through the flow as the user goes, to the Wi-Fi form. */
async function toWifiForm() {
  await walkToProjector();
  await connectProjector();
}

// The Connector's defaults: it advertises after 0.8 s, connects in 1.2 s, answers over the air
// at an ATT MTU of 23 and lists the generic services first on Android. Only its status script
// is quick, so that the test does not wait out the real one.
const quickSuccess = { name: 'HDMI-BOX', status: [{ afterMs: 0, reply: [4] }] };

it.each([
  // The longest WPA passphrase and network name: both need long writes at the default MTU.
  ['a network with a password', '我的家 Solvane Home Network 5', 'Aa1-'.repeat(15) + 'Zz9'],
  ['a network with a password', 'Solvane Home', canarySecrets.wifiPassword],
  // An open network's password goes over as a zero-length value, never left out.
  ['an open network', 'Solvane Home', ''],
])(
  'sets the Connector up for %s ("%s") from "Next" to "Setup Complete", and "OK" closes the host page',
  async (_network, ssid, password) => {
    connector.configure({ devices: [defaultDevice({ id: 'C0:FF:EE:12:AB:CD', ...quickSuccess })] });
    await walkToProjector();
    expect(title()).toBe('Connect to Solvane');
    await connectProjector();
    expect(screen.getByTestId('wifi_name_field').props.value).toBe('Solvane Home');
    fireEvent.changeText(screen.getByTestId('wifi_name_field'), ssid);
    fireEvent.changeText(screen.getByTestId('wifi_password_field'), password);
    fireEvent.press(screen.getByText('Setup'));
    await until(() => title() === 'Setup Complete', 'the success screen', 8000);

    expect(connector.writes.map((write) => [write.role, write.bytes])).toEqual([
      ['ssid', [...encodeUtf8(ssid)]],
      ['password', [...encodeUtf8(password)]],
      ['mac', [...encodeUtf8('02:00:5E:10:00:01')]],
      ['control', [...encodeUtf8('done')]],
    ]);
    // iOS asks for nothing itself: the system asks on the first scan.
    expect(phoneDevice().permissionRequests).toEqual(
      Platform.OS === 'ios'
        ? []
        : [
            'android.permission.BLUETOOTH_SCAN',
            'android.permission.BLUETOOTH_CONNECT',
            'android.permission.BLUETOOTH_ADVERTISE',
          ],
    );
    expect(await services.control('/harness/projector/state')).toMatchObject({
      discoveryRequests: 1,
      listRequests: 1,
    });

    fireEvent.press(screen.getByText('OK'));
    const closed = phoneDevice().hostCalls.filter(
      (call) => call.method === 'closeCurrentPageWithText',
    );
    expect(closed.map((call) => call.arguments)).toEqual([['I am result for popping.']]);
  },
);

it.each([
  ['no setup service', { gatt: 'no-setup-service' as const }],
  ['a missing characteristic', { gatt: 'missing-control' as const }],
])(
  'with %s "Setup" ends at once in the connection-lost dialog, whose OK leads to the start',
  async (_case, gatt) => {
    connector.configure({
      devices: [defaultDevice({ id: 'C0:FF:EE:12:AB:CD', ...quickSuccess, ...gatt })],
    });
    await toWifiForm();
    fireEvent.changeText(screen.getByTestId('wifi_password_field'), 'password');
    fireEvent.press(screen.getByText('Setup'));
    await until(() => screen.queryByTestId('blue_disconnect_dialog') !== null, 'the dialog', 3000);
    expect(connector.writes).toEqual([]);
    await until(() => screen.queryByText('OK') !== null, 'the OK button');
    // The dialog takes no touches until it has come in.
    await settle(screen);
    fireEvent.press(screen.getByText('OK'));
    await until(() => screen.queryByTestId('BlueTipPage') !== null, 'the start screen');
  },
);

it('cancels a connection still being made when the host page closes during it', async () => {
  connector.configure({
    devices: [defaultDevice({ id: 'C0:FF:EE:12:AB:CD', ...quickSuccess, connectDelayMs: 400 })],
  });
  const page = mountHostPage(appKey, { name: 'blue_setup_page', arguments: {}, uniqueId: 'setup' });
  fireEvent.press(await screen.findByText('Next'));
  await until(() => screen.queryByLabelText('Connect') !== null, 'the Connector');
  fireEvent.press(screen.getByLabelText('Connect'));
  await until(() => connector.linkState('C0:FF:EE:12:AB:CD') === 'connecting', 'the attempt');
  fireEvent.press(screen.getByTestId('top_app_bar_back'));
  expect(phoneDevice().hostCalls.map((call) => call.method)).toContain('closeCurrentPageWithText');
  // The host app then takes the page's root view away.
  page.unmount();
  await until(() => connector.linkState('C0:FF:EE:12:AB:CD') === 'disconnected', 'the drop');
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(connector.linkState('C0:FF:EE:12:AB:CD')).toBe('disconnected');
  expect(connector.connectionCount('C0:FF:EE:12:AB:CD')).toBe(0);
});
