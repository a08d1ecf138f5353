/*
 * Runs the setup page as the host app opens it, on a simulated Android phone, and checks the
 * outcome of pressing "Next". Each test sets the phone's API level and permission answers first,
 * then mounts the page and presses the button. The phone records permission requests, toasts,
 * opened settings and host calls, and the tests compare those records with the expected ones.
 * Steps complete asynchronously, so a test waits for a visible result before it reads a record.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { messagesEn } from '../../../generated/intl/messages_en';
import { appKey } from '../../../main';
import { mountHostPage } from '../../../testing/phone/host_app';
import { blePlxNative } from '../../../testing/phone/native/ble_plx';
import { phoneDevice } from '../../../testing/phone/phone_device';
import { until } from '../../../testing/phone/wait';

// The setup's first step on an Android phone: which permissions the permission library asks
// the system for at the phone's API level, and what each refusal leads to.
const connector = blePlxNative.connector;
/**
 * Full Android permission names, since the phone's answers and its recorded requests are keyed by
 * them. The page itself works with shorter names of its own.
 */
const location = 'android.permission.ACCESS_FINE_LOCATION';
const scan = 'android.permission.BLUETOOTH_SCAN';
const connect = 'android.permission.BLUETOOTH_CONNECT';
const advertise = 'android.permission.BLUETOOTH_ADVERTISE';

// The connector is shared by all tests here and one of them switches its adapter off, so it is
// reset after each.
afterEach(() => connector.reset());

/** Until its closing transition ends, a dialog stays mounted, hidden, and keeps its back handler. */
const dialogMounted = () =>
  screen.queryByTestId('confirm_dialog', { includeHiddenElements: true }) !== null;

/**
 * getByRole throws unless exactly one visible header matches, so a title hidden behind another
 * screen is not picked up.
 */
function title(): string {
  return screen.getByRole('header').props.children as string;
}

/**
 * Leaves out the reporting calls, which would otherwise break the exact comparisons below; the
 * rest keep their order.
 */
function hostCalls(): string[] {
  return phoneDevice()
    .hostCalls.filter((call) => call.method !== 'reportTreasureData')
    .map((call) => call.method);
}

/** Sets the phone up, opens the setup host page and presses "Next". */
async function pressNext(apiLevel: number, answers: Record<string, string> = {}) {
  // Level and answers must be in place before the press, because the page reads them while
  // handling it. A permission without an entry in the answers is granted.
  phoneDevice().androidApiLevel = apiLevel;
  phoneDevice().permissions = answers;
  mountHostPage(appKey, { name: 'blue_setup_page', arguments: {}, uniqueId: 'setup' });
  fireEvent.press(await screen.findByText('Next'));
  // Returns at the first request, not the last. A test that checks the whole list has to wait for
  // a later sign, such as the toast or the search step.
  await until(() => phoneDevice().permissionRequests.length > 0, 'a permission request');
}

/** A screen takes no touches while it enters: a press on the dialog's button waits for that. */
async function openingTransition() {
  await until(
    () => screen.queryAllByTestId('entering_screen', { includeHiddenElements: true }).length === 0,
    'the opening transition',
  );
}

/**
 * The second step's title tells that the guide has moved on from the start page.
 */
const onSearchStep = () => title() === messagesEn.hdmi_step2_title;

describe.each([
  ['API 30', 30, [location]],
  ['API 31', 31, [scan, connect, advertise]],
  ['API 34', 34, [scan, connect, advertise]],
])('with every permission granted at %s', (_name, apiLevel, requested) => {
  it('asks for its permissions, in order, and goes on to the search', async () => {
    await pressNext(apiLevel);
    await until(onSearchStep, 'the search step');
    // toEqual compares the order as well: from API 31 scan, connect, advertise; below it location
    // alone.
    expect(phoneDevice().permissionRequests).toEqual(requested);
    expect(phoneDevice().toasts).toEqual([]);
  });
});

// The requests end with the refused permission: refusing connect at API 31 still shows scan before
// it, but no advertise after it. A blocked answer stops them just as a denied one does.
it.each<{ apiLevel: number; answers: Record<string, string>; requested: string[] }>([
  { apiLevel: 31, answers: { [scan]: 'denied' }, requested: [scan] },
  { apiLevel: 31, answers: { [connect]: 'denied' }, requested: [scan, connect] },
  { apiLevel: 31, answers: { [advertise]: 'blocked' }, requested: [scan, connect, advertise] },
  { apiLevel: 30, answers: { [location]: 'denied' }, requested: [location] },
])('at API $apiLevel, a refusal stops the requests: $requested', async (row) => {
  await pressNext(row.apiLevel, row.answers);
  // The toast comes after the last request, so the list is complete by now.
  await until(() => phoneDevice().toasts.length > 0, 'the toast');
  expect(phoneDevice().permissionRequests).toEqual(row.requested);
  expect(phoneDevice().toasts).toEqual([
    row.apiLevel >= 31
      ? messagesEn.open_bluetooth_permission_dialog_desc
      : messagesEn.without_location_permission,
  ]);
});

// From API 31 the app's own settings are opened through the permission library; below that the
// host is asked, which shows up as a host call instead.
describe.each([
  {
    apiLevel: 31,
    refused: scan,
    desc: messagesEn.request_blue_permission,
    settings: { opened: ['application'], hostCalls: [] },
  },
  {
    apiLevel: 30,
    refused: location,
    desc: messagesEn.location_permission_dialog_desc,
    settings: { opened: [], hostCalls: ['openSetting'] },
  },
])(
  'at API $apiLevel with the first permission refused',
  ({ apiLevel, refused, desc, settings }) => {
    it('once, the rationale explains, and "Set" opens the settings', async () => {
      await pressNext(apiLevel, { [refused]: 'denied' });
      expect(await screen.findByText(desc)).toBeTruthy();
      // The page is still mounted but covered by the dialog, so it is found only with hidden
      // elements included.
      expect(screen.getByTestId('BlueTipPage', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByTestId('confirm_dialog_right')).toHaveTextContent(
        messagesEn.bluetooth_permission_dialog_nag,
      );
      await openingTransition();
      fireEvent.press(screen.getByTestId('confirm_dialog_right'));
      // The press starts a closing transition; the page counts as visible again only after it.
      await until(() => !dialogMounted(), 'the dialog to close');
      expect({ opened: phoneDevice().settingsOpened, hostCalls: hostCalls() }).toEqual(settings);
      expect(screen.getByTestId('BlueTipPage')).toBeTruthy();
    });

    // A blocked permission gets no rationale, so the check reports success and the flow moves on,
    // after the same toast as for a denial.
    it('for good, no rationale: the scan is tried anyway', async () => {
      await pressNext(apiLevel, { [refused]: 'blocked' });
      await until(onSearchStep, 'the search step');
      expect(phoneDevice().toasts).toHaveLength(1);
      expect(dialogMounted()).toBe(false);
      expect(phoneDevice().settingsOpened).toEqual([]);
    });
  },
);

it('with Bluetooth off, the host is asked to switch it on, with no dialog of its own', async () => {
  // Has to precede the press, since the adapter's state is read once the permissions are settled.
  connector.configure({ adapterOn: false });
  await pressNext(31);
  await until(() => hostCalls().includes('openBlueToothOrSetting'), 'the Bluetooth switch');
  expect(hostCalls()).toEqual(['openBlueToothOrSetting']);
  expect(dialogMounted()).toBe(false);
  // The granted permissions had already moved the flow before the adapter was looked at.
  expect(title()).toBe(messagesEn.hdmi_step2_title);
});
