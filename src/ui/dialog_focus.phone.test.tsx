import { Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { appKey } from '../main';
import { defaultDevice } from '../testing/connector/simulated_connector';
import { mountHostPage } from '../testing/phone/host_app';
import { loopbackServicesForEachTest } from '../testing/phone/loopback_services';
import { accessibilityEvents } from '../testing/phone/native/accessibility';
import type { SentAccessibilityEvent } from '../testing/phone/native/accessibility';
import { blePlxNative } from '../testing/phone/native/ble_plx';
import { phoneDevice } from '../testing/phone/phone_device';
import { until, untilShown } from '../testing/phone/wait';
import { walkToProjector } from '../testing/phone/setup_walk';

// Where the screen reader's focus goes as the pages' dialogs open and close, on the phone's
// wiring: the focus events reach the phone's accessibility module, which drops any sent to a
// view no longer mounted.
const services = loopbackServicesForEachTest();
const connector = blePlxNative.connector;

afterEach(() => connector.reset());

/** A view as the focus events name it: its test id, else what the reader says for it. */
function nameOf(event: SentAccessibilityEvent): string {
  const { testID, accessibilityLabel, role } = event.props;
  return String(testID ?? accessibilityLabel ?? role);
}

/** The focus events delivered since event `from`, by the name of the view each focused. */
function focusedSince(from: number): string[] {
  return accessibilityEvents()
    .slice(from)
    .filter((event) => event.eventType === 'focus' && event.delivered)
    .map(nameOf);
}

/** Waits until the dialog showing `testID` has gone, screen and all. */
function gone(testID: string): Promise<void> {
  return until(
    () =>
      screen.queryAllByTestId(testID, { includeHiddenElements: true }).length === 0 &&
      screen.queryAllByTestId('leaving_screen', { includeHiddenElements: true }).length === 0,
    `${testID} to go`,
  );
}

/** The family overview, and in it the editor of its first member. */
async function openMember() {
  const pageArguments = await services.demoArguments('family_page');
  mountHostPage(appKey, { name: 'family_page', arguments: pageArguments, uniqueId: 'f' });
  fireEvent.press(await screen.findByRole('button', { name: /^Haruto/ }, { timeout: 4000 }));
  await untilShown('member_delete');
}

/** How the service answers requests to `endpoint` from now on. */
async function setFault(endpoint: string, fault: object) {
  const response = await fetch(`${services.url}/harness/service/faults/${endpoint}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.status).toBe(200);
}

interface DialogCase {
  /** Up to the control that opens the dialog. */
  before(): Promise<void>;
  /** The opening control's name in the focus events. */
  opener: string;
  open(): void;
  dialog: string;
  close(): void;
  /** The opener is still on the screen once the dialog has gone. */
  openerStays: boolean;
}

const quickConnector = { name: 'HDMI-BOX', status: [{ afterMs: 0, reply: [4] }] };

const dialogs: [string, DialogCase][] = [
  [
    'the member delete dialog (the dialog helper), cancelled',
    {
      before: openMember,
      opener: 'member_delete',
      open: () => fireEvent.press(screen.getByTestId('member_delete')),
      dialog: 'delete_member_dialog',
      close: () => fireEvent.press(screen.getByTestId('delete_cancel')),
      openerStays: true,
    },
  ],
  [
    // The service never answers: the barrier tap closes the dialog and drops the request.
    'the loading dialog of a save, closed by a barrier tap',
    {
      before: async () => {
        await openMember();
        await setFault('member_post', { mode: 'never', remaining: 1 });
        fireEvent.changeText(screen.getByTestId('member_name'), 'Haru');
      },
      opener: 'member_save',
      open: () => fireEvent.press(screen.getByTestId('member_save')),
      dialog: 'loading_dialog_with_text',
      close: () => fireEvent.press(screen.getByTestId('dialog_barrier')),
      openerStays: true,
    },
  ],
  [
    // Asked for on iOS when Bluetooth is off, on Android when a permission was refused.
    'the setup start confirmation dialog, closed by its first button',
    {
      before: async () => {
        connector.configure({ adapterOn: Platform.OS !== 'ios' });
        phoneDevice().permissions['android.permission.BLUETOOTH_SCAN'] = 'denied';
        mountHostPage(appKey, { name: 'blue_setup_page', arguments: {}, uniqueId: 'setup' });
        await screen.findByText('Next');
      },
      opener: 'blue_tip_next',
      open: () => fireEvent.press(screen.getByTestId('blue_tip_next')),
      dialog: 'confirm_dialog',
      close: () => fireEvent.press(screen.getByTestId('confirm_dialog_left')),
      openerStays: true,
    },
  ],
  [
    // Its OK leads back to the start: the Wi-Fi form and its button are gone.
    'the setup guide connection-lost dialog, answered',
    {
      before: async () => {
        connector.configure({
          devices: [
            defaultDevice({
              id: 'C0:FF:EE:12:AB:CD',
              ...quickConnector,
              gatt: 'no-setup-service',
            }),
          ],
        });
        await walkToProjector();
        fireEvent.press(screen.getByTestId('sel_search_devices_connect'));
        await untilShown('wifi_password_field');
        fireEvent.changeText(screen.getByTestId('wifi_password_field'), 'password');
      },
      opener: 'Setup',
      open: () => fireEvent.press(screen.getByText('Setup')),
      dialog: 'blue_disconnect_dialog',
      close: () => fireEvent.press(screen.getByText('OK')),
      openerStays: false,
    },
  ],
];

describe('a dialog on the phone', () => {
  it.each(dialogs)(
    '%s takes the focus and gives it back to its opener if that is still there',
    async (_dialog, { before, opener, open, dialog, close, openerStays }) => {
      await before();
      const beforeOpen = accessibilityEvents().length;
      open();
      await untilShown(dialog, 3000);
      expect(focusedSince(beforeOpen).at(-1)).toBe('dialog');

      const beforeClose = accessibilityEvents().length;
      close();
      await gone(dialog);
      expect(focusedSince(beforeClose)).toEqual(openerStays ? [opener] : []);
      // Nothing was sent to a view that had gone.
      expect(accessibilityEvents().filter((event) => !event.delivered)).toEqual([]);
    },
  );
});
