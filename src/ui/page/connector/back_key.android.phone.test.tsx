/*
 * Presses Android's back key at each stage of the Connector setup and on a family page, inside a
 * simulated host app. Two records tell the outcomes apart: a closeCurrentPageWithText call means
 * the page's own handler took the key, and a default back press means none did. When a dialog
 * takes it, neither count moves. The simulated connector plays the Bluetooth side and has to be
 * configured before the walk reaches its search.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { messagesEn } from '../../../generated/intl/messages_en';
import { appKey } from '../../../main';
import { defaultDevice } from '../../../testing/connector/simulated_connector';
import { mountHostPage } from '../../../testing/phone/host_app';
import { loopbackServicesForEachTest } from '../../../testing/phone/loopback_services';
import { blePlxNative } from '../../../testing/phone/native/ble_plx';
import { pressBackKey } from '../../../testing/phone/back_key';
import { phoneDevice } from '../../../testing/phone/phone_device';
import { until } from '../../../testing/phone/wait';
import { connectProjector, walkToProjector } from '../../../testing/phone/setup_walk';

// Android's back key, through React Native's BackHandler: the page's own handler takes it, or
// the host app's default closes the page.
const services = loopbackServicesForEachTest();
const connector = blePlxNative.connector;

// The connector is shared by the whole module, so devices configured in one test would otherwise
// turn up in the next.
afterEach(() => connector.reset());

/** Until its closing transition ends, a dialog stays mounted, hidden, and keeps its back handler. */
const dialogMounted = () =>
  screen.queryByTestId('confirm_dialog', { includeHiddenElements: true }) !== null;

function closes(): number {
  return phoneDevice().hostCalls.filter((call) => call.method === 'closeCurrentPageWithText')
    .length;
}

/** The back key leaves the setup from wherever it is, through the page's own handler. */
function expectBackLeaves(step: string) {
  // The simulated host leaves the page mounted after a close call, so the walk can go on and the
  // total keeps growing. Only the difference across this press counts.
  const before = closes();
  pressBackKey();
  // The step name stands on both sides so that a failed comparison says where it happened. The
  // default presses are compared as a total, so an earlier one would fail here too.
  expect({ step, closes: closes() - before, defaults: phoneDevice().defaultBackPresses }).toEqual({
    step,
    closes: 1,
    defaults: 0,
  });
}

it('leaves the setup from every step, each time through its own handler', async () => {
  // Short delays keep the walk quick, and a status of 4 from the start lets the countdown end in
  // success.
  connector.configure({
    devices: [
      defaultDevice({
        id: 'C0:FF:EE:12:AB:CD',
        name: 'HDMI-BOX',
        advertiseAfterMs: 50,
        connectDelayMs: 50,
        status: [{ afterMs: 0, reply: [4] }],
      }),
    ],
  });
  mountHostPage(appKey, { name: 'blue_setup_page', arguments: {}, uniqueId: 'setup' });
  fireEvent.press(await screen.findByText('Next'));
  expectBackLeaves('the start');
  // The device is listed by the end of its id, AB:CD as ABCD, and not by its name HDMI-BOX.
  await until(() => screen.queryByText('Solvane Connector - ABCD') !== null, 'the Connector');
  expectBackLeaves('the Bluetooth search');
  fireEvent.press(screen.getByLabelText('Connect'));
  await until(() => screen.queryByText('Solvane Living Room(127.0.0.1)') !== null, 'the projector');
  expectBackLeaves('the projector list');
  await connectProjector();
  expectBackLeaves('the Wi-Fi form');
  fireEvent.changeText(screen.getByTestId('wifi_password_field'), 'password');
  fireEvent.press(screen.getByText('Setup'));
  await until(() => screen.queryByTestId('PairingPage') !== null, 'the countdown');
  expectBackLeaves('the countdown');
  await until(() => screen.queryByTestId('PairSuccessPage') !== null, 'the success', 8000);
  expectBackLeaves('the success');
  // One list request for the whole walk shows that no back press sent the setup through the
  // projector search again.
  expect(await services.control('/harness/projector/state')).toMatchObject({ listRequests: 1 });
});

it('closes an open dialog first, and only the next press leaves the page', async () => {
  // From API level 31 Android asks for BLUETOOTH_SCAN at run time, so denying it brings up the
  // permission dialog on Next.
  phoneDevice().androidApiLevel = 31;
  phoneDevice().permissions = { 'android.permission.BLUETOOTH_SCAN': 'denied' };
  mountHostPage(appKey, { name: 'blue_setup_page', arguments: {}, uniqueId: 'setup' });
  fireEvent.press(await screen.findByText('Next'));
  expect(await screen.findByText(messagesEn.request_blue_permission)).toBeTruthy();
  pressBackKey();
  // The dialog keeps its back handler while it closes, so a second press made too early would
  // still go to it.
  await until(() => !dialogMounted(), 'the dialog to close');
  expect(closes()).toBe(0);
  expect(screen.getByTestId('BlueTipPage')).toBeTruthy();
  expectBackLeaves('the start, the dialog gone');
  // Dismissing the dialog with the back key must not count as agreeing to open the settings.
  expect(phoneDevice().settingsOpened).toEqual([]);
});

it('goes to the host app when no page takes it, which closes the host page', async () => {
  mountHostPage(appKey, { name: 'family_page', arguments: {}, uniqueId: 'family' });
  await screen.findAllByText(messagesEn.family_top_page);
  pressBackKey();
  expect(phoneDevice().defaultBackPresses).toBe(1);
  // Closing is left to the host's default here, so the page sends no close call of its own.
  expect(closes()).toBe(0);
});

it('answers the connection-lost dialog as its OK does: back to the start, never a step without a link', async () => {
  connector.configure({
    devices: [defaultDevice({ id: 'C0:FF:EE:12:AB:CD', advertiseAfterMs: 50, connectDelayMs: 50 })],
  });
  await walkToProjector();
  await connectProjector();
  // The link is dropped with the Wi-Fi form open, the form that must be gone once the dialog is
  // answered.
  connector.disconnectDevice('C0:FF:EE:12:AB:CD');
  await until(() => screen.queryByTestId('blue_disconnect_dialog') !== null, 'the dialog');
  pressBackKey();
  await until(() => screen.queryByTestId('BlueTipPage') !== null, 'the start screen');
  await until(
    () => screen.queryByTestId('blue_disconnect_dialog', { includeHiddenElements: true }) === null,
    'the dialog to close',
  );
  expect(screen.queryByTestId('wifi_name_field')).toBeNull();
  // The dialog took the key, so neither the page's close call nor the host's default may have
  // happened.
  expect(closes()).toBe(0);
  expect(phoneDevice().defaultBackPresses).toBe(0);
});
