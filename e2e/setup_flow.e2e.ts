import type { FrameLocator } from '@playwright/test';
import { canarySecrets } from '../src/testing/canary';
import { expect, openRoute, tap, test } from './harness';
import { connectorId, quickConnector, simulators } from './simulators';

const password = canarySecrets.wifiPassword;
/** The longest WPA passphrase and network name (32 bytes of UTF-8): long writes at MTU 23. */
const longestPassword = 'Aa1-'.repeat(15) + 'Zz9';
const longestName = '我的家 Solvane Home Network 5';

// One simulated Connector and one projector serve every page: these tests take turns.
test.describe.configure({ mode: 'serial' });

/** From "Next" to the Wi-Fi form, as the user goes. */
async function toWifiForm(
  frame: FrameLocator,
  connector = 'Solvane Connector - ABCD',
): Promise<void> {
  await frame.getByRole('button', { name: 'Next' }).click();
  await frame.getByText(connector, { exact: true }).waitFor();
  await frame.getByRole('button', { name: 'Connect' }).click();
  await expect(frame.getByText('Solvane Living Room(127.0.0.1)')).toBeVisible();
  await frame.getByRole('button', { name: 'Connect' }).click();
  await expect(frame.getByTestId('wifi_name_field')).toHaveValue('Solvane Home');
}

test.describe('the Connector setup in the harness', () => {
  test.afterEach(async ({ page }) => {
    await simulators(page).reset();
  });

  test('runs with the harness defaults from "Next" to "Setup Complete", and "OK" closes the host page', async ({
    page,
  }) => {
    // The defaults: every permission granted, Bluetooth on, one Connector that answers over the
    // air at an ATT MTU of 23, lists the generic services first as Android reports them, and
    // reports success after working through its states; one projector with its networks.
    test.setTimeout(60_000);
    const frame = await openRoute(page, 'blue_setup_page');
    await expect(frame.getByRole('heading')).toHaveText('Solvane Connector');
    await toWifiForm(frame, 'Solvane Connector');
    await frame.getByTestId('wifi_name_field').fill(longestName);
    await frame.getByTestId('wifi_password_field').fill(password);
    await frame.getByRole('button', { name: 'Setup' }).click();
    await expect(frame.getByText('Solvane Connector is connected')).toBeVisible();
    await expect(frame.getByRole('heading')).toHaveText('Setup Complete', { timeout: 30_000 });

    const writes = await simulators(page).writes();
    expect(writes.map((write) => [write.role, write.text])).toEqual([
      ['ssid', longestName],
      ['password', '•'.repeat(Math.min(password.length, 12))],
      ['mac', '02:00:5E:10:00:01'],
      ['control', 'done'],
    ]);
    expect(await simulators(page).passwordMatches(password)).toBe(true);
    await expect(page.locator('body')).not.toContainText(password);

    await frame.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    const results = await simulators(page).results();
    expect(results).toEqual([
      expect.objectContaining({ route: 'blue_setup_page', result: 'I am result for popping.' }),
    ]);
  });

  test('on an iPhone the longest network name and password reach the Connector as long writes', async ({
    page,
  }) => {
    await page.goto('/');
    await simulators(page).configureConnector(quickConnector([{ afterMs: 0, reply: [4] }]));
    const frame = await openRoute(page, 'blue_setup_page', { os: 'ios' });
    await toWifiForm(frame);
    await frame.getByTestId('wifi_name_field').fill(longestName);
    await frame.getByTestId('wifi_password_field').fill(longestPassword);
    await frame.getByRole('button', { name: 'Setup' }).click();
    await expect(frame.getByRole('heading')).toHaveText('Setup Complete', { timeout: 10_000 });
    const writes = await simulators(page).writes();
    expect(writes.map((write) => [write.role, write.length])).toEqual([
      ['ssid', 32],
      ['password', 63],
      ['mac', 17],
      ['control', 4],
    ]);
    expect(await simulators(page).passwordMatches(longestPassword)).toBe(true);
  });

  test('without a setup service "Setup" ends at once in the connection-lost dialog', async ({
    page,
  }) => {
    await page.goto('/');
    await simulators(page).configureConnector(quickConnector('success'));
    const sim = simulators(page);
    const state = await sim.connectorState();
    await sim.configureConnector({
      devices: [{ ...state.config.devices[0], gatt: 'no-setup-service' }],
    });
    const frame = await openRoute(page, 'blue_setup_page');
    await toWifiForm(frame);
    await frame.getByTestId('wifi_password_field').fill(password);
    await frame.getByRole('button', { name: 'Setup' }).click();
    await expect(
      frame.getByText(/The connection with the Solvane\s+Connector has been lost\./),
    ).toBeVisible({ timeout: 5_000 });
    expect(await sim.writes()).toEqual([]);
    await frame.getByRole('button', { name: 'OK' }).click();
    await expect(frame.getByRole('button', { name: 'Next' })).toBeVisible();
  });

  test('the panel switches Bluetooth off and on, and shows several Connectors', async ({
    page,
  }) => {
    await page.goto('/');
    const panel = page.getByTestId('connector-panel');
    // The panel's switches follow the simulator: they change once it has answered.
    await panel.getByTestId('connector-bluetooth').click();
    await expect(panel.getByTestId('connector-bluetooth')).not.toBeChecked();
    const frame = await openRoute(page, 'blue_setup_page');
    await frame.getByRole('button', { name: 'Next' }).click();
    // Android: all permissions granted moves to the search, and the host is asked to switch
    // Bluetooth on; the scan hears nothing.
    await expect
      .poll(async () => (await simulators(page).log()).map((entry) => entry.method))
      .toContain('openBlueToothOrSetting');
    await expect(frame.getByText('The device cannot be detected')).toBeVisible({
      timeout: 5_000,
    });
    await page.getByTestId('connector-panel').getByTestId('connector-bluetooth').click();
    await expect(
      page.getByTestId('connector-panel').getByTestId('connector-bluetooth'),
    ).toBeChecked();
    await page
      .getByTestId('connector-panel')
      .getByTestId('connector-count')
      .selectOption('several');
    await frame.getByRole('button', { name: 'Retry' }).click();
    await expect(frame.getByText('3device has been detected')).toBeVisible({ timeout: 5_000 });
  });

  test('leaving during a connect drops the attempt, and the panel says so', async ({ page }) => {
    await page.goto('/');
    await simulators(page).configureConnector({
      devices: [{ id: connectorId, advertiseAfterMs: 100, connectDelayMs: 5_000 }],
    });
    const frame = await openRoute(page, 'blue_setup_page');
    await frame.getByRole('button', { name: 'Next' }).click();
    await frame.getByRole('button', { name: 'Connect' }).click();
    const links = page.getByTestId('connector-panel').getByTestId('connector-links');
    await expect(links).toContainText(`${connectorId} connecting`);
    await simulators(page).systemBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(links).toContainText(`${connectorId} disconnected`);
    const state = await simulators(page).connectorState();
    expect(state.devices).toEqual([{ id: connectorId, link: 'disconnected', connections: 0 }]);
  });

  test('a wrong password leads to "Enter Wi-Fi information" and back to the Wi-Fi list', async ({
    page,
  }) => {
    await page.goto('/');
    await simulators(page).configureConnector(quickConnector([{ afterMs: 0, reply: [254] }]));
    const frame = await openRoute(page, 'blue_setup_page');
    await toWifiForm(frame);
    await frame.getByTestId('wifi_password_field').fill('wrong-pass');
    await frame.getByRole('button', { name: 'Setup' }).click();
    await expect(frame.getByText('The Wi-Fi password is incorrect.')).toBeVisible({
      timeout: 10_000,
    });
    await frame.getByRole('button', { name: 'Enter Wi-Fi information' }).click();
    await expect(frame.getByText('Solvane Home 5G')).toBeVisible();
    await frame.getByText('Solvane Home 5G').click();
    await expect(frame.getByTestId('wifi_name_field')).toHaveValue('Solvane Home 5G');
    await expect(frame.getByTestId('wifi_password_field')).toHaveValue('');
  });

  test('a lost connection at the Wi-Fi form shows the dialog, whose "OK" returns to the start', async ({
    page,
  }) => {
    await page.goto('/');
    await simulators(page).configureConnector(quickConnector('success'));
    const frame = await openRoute(page, 'blue_setup_page');
    await toWifiForm(frame);
    await simulators(page).disconnect(connectorId);
    await expect(
      frame.getByText(/The connection with the Solvane\s+Connector has been lost\./),
    ).toBeVisible();
    await frame.getByRole('button', { name: 'OK' }).click();
    await expect(frame.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(frame.getByRole('heading')).toHaveText('Solvane Connector');
  });

  test("the phone's back key leaves the flow from a working step", async ({ page }) => {
    await page.goto('/');
    await simulators(page).configureConnector(quickConnector('success'));
    const frame = await openRoute(page, 'blue_setup_page');
    await toWifiForm(frame);
    await simulators(page).systemBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await simulators(page).results()).toEqual([
      expect.objectContaining({ route: 'blue_setup_page', result: 'I am result for popping.' }),
    ]);
  });

  test('with no projector answering, the selection shows why after its 5 s search', async ({
    page,
  }) => {
    await page.goto('/');
    await simulators(page).configureConnector(quickConnector('success'));
    await simulators(page).projectorFaults({ discovery: 'silent' });
    const frame = await openRoute(page, 'blue_setup_page');
    await frame.getByRole('button', { name: 'Next' }).click();
    await frame.getByRole('button', { name: 'Connect' }).click();
    await expect(frame.getByText('Solvane was not detected')).toBeVisible({ timeout: 8_000 });
    await expect(frame.getByText('Possible causes:')).toBeVisible();
    // Android lists three causes; the iOS "Local Network" one is not among them.
    await expect(frame.getByText(/Local Network/)).toHaveCount(0);
  });

  test('a refused scan permission explains itself, and "Set" opens the app settings', async ({
    page,
  }) => {
    const frame = await openRoute(page, 'blue_setup_page');
    // The shell answers permission requests itself: set after it has loaded.
    await simulators(page).permissions({ bluetoothScan: 'denied' });
    await frame.getByRole('button', { name: 'Next' }).click();
    await expect(frame.getByText('Turn on Bluetooth', { exact: true })).toBeVisible();
    await expect(
      frame.getByText(
        'Searching for Solvane Connector requires permission to request nearby devices.',
      ),
    ).toBeVisible();
    // A tap while the dialog still slides in is not taken: tap once it stands.
    await tap(frame, frame.getByRole('button', { name: 'Set' }));
    await expect
      .poll(async () => (await simulators(page).permissionState()).settingsOpened)
      .toBe(1);
    const state = await simulators(page).permissionState();
    expect(state.requests.map((request) => request.permission)).toEqual(['bluetoothScan']);
    await expect(frame.getByRole('heading')).toHaveText('Solvane Connector');
  });
});
