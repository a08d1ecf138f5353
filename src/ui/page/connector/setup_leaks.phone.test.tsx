import { fireEvent, screen } from '@testing-library/react-native';
import { appKey } from '../../../main';
import { defaultDevice } from '../../../testing/connector/simulated_connector';
import { mountHostPage } from '../../../testing/phone/host_app';
import { loopbackServicesForEachTest } from '../../../testing/phone/loopback_services';
import { blePlxNative } from '../../../testing/phone/native/ble_plx';
import { openTcpSockets } from '../../../testing/phone/native/tcp_sockets';
import { openUdpSockets } from '../../../testing/phone/native/udp_sockets';
import { until } from '../../../testing/phone/wait';

// The phone's own socket and Bluetooth libraries, over their native side: what a setup page
// that goes leaves open there stays open on a phone.
loopbackServicesForEachTest();
const connector = blePlxNative.connector;
const deviceId = 'C0:FF:EE:12:AB:CD';
// A file's first host page loads every module it reaches, which a loaded machine takes long at.
const loaded = 15_000;

afterEach(() => connector.reset());

function open() {
  return {
    udp: openUdpSockets(),
    tcp: openTcpSockets(),
    connector: connector.linkState(deviceId),
    scanning: connector.scanning,
  };
}

const released = { udp: 0, tcp: 0, connector: 'disconnected', scanning: false };

/** From "Next" to the scan, with a Connector that answers after the given delays. */
async function toScanning(advertiseAfterMs: number, connectDelayMs: number) {
  connector.configure({
    devices: [defaultDevice({ id: deviceId, name: 'HDMI-BOX', advertiseAfterMs, connectDelayMs })],
  });
  mountHostPage(appKey, { name: 'blue_setup_page', arguments: {}, uniqueId: 'setup' });
  fireEvent.press(await screen.findByText('Next', {}, { timeout: loaded }));
  await until(() => connector.scanning, 'the scan', loaded);
}

/** The Connector found and "Connect" pressed on it. */
async function toConnecting(connectDelayMs: number) {
  await toScanning(50, connectDelayMs);
  await until(() => screen.queryByText('Solvane Connector - ABCD') !== null, 'the Connector');
  fireEvent.press(screen.getByLabelText('Connect'));
  await until(() => connector.linkState(deviceId) !== 'disconnected', 'the connection');
}

/** From "Next" through the Connector's connection to the projector list. */
async function toProjectorList() {
  await toConnecting(50);
  await until(() => screen.queryByTestId('BlueSolvaneSelectPage') !== null, 'the projector search');
}

it.each<[string, () => Promise<void>]>([
  ['scanning for the Connector', () => toScanning(60_000, 50)],
  ['connecting to the Connector', () => toConnecting(60_000)],
  ['discovering projectors', toProjectorList],
  [
    'connecting to a projector',
    async () => {
      await toProjectorList();
      await until(
        () => screen.queryAllByTestId('sel_search_devices_connect').length > 0,
        'the projector',
      );
      fireEvent.press(screen.getAllByTestId('sel_search_devices_connect')[0]);
      await until(() => openTcpSockets() === 1, 'the device channel');
    },
  ],
])('leaves nothing open on the phone when the setup page goes while %s', async (_state, reach) => {
  await reach();
  screen.unmount();
  await until(() => openTcpSockets() === 0, 'the device channel to close');
  expect(open()).toEqual(released);
});
