import type { FrameLocator, Page } from '@playwright/test';
import { canarySecrets } from '../src/testing/canary';
import { expect, openRoute, simulators, tap, test } from './harness';
import type { HarnessWindow } from './harness';

const deviceId = 'C0:FF:EE:12:AB:CD';
const password = canarySecrets.wifiPassword;

// One simulated Connector and one projector serve every page: these tests take turns.
test.describe.configure({ mode: 'serial' });

/** One Connector that advertises and connects quickly, with the given status script. */
async function fastConnector(page: Page, status: unknown): Promise<void> {
  await simulators(page).configureConnector({
    devices: [
      {
        id: deviceId,
        name: 'HDMI-BOX',
        advertiseAfterMs: 100,
        connectDelayMs: 100,
        status,
      },
    ],
  });
}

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
    // The defaults: every permission granted, Bluetooth on, one Connector that reports success
    // after working through its states, one projector with its networks.
    test.setTimeout(60_000);
    const frame = await openRoute(page, 'blue_setup_page');
    await expect(frame.getByRole('heading')).toHaveText('Solvane Connector');
    await toWifiForm(frame, 'Solvane Connector');
    await frame.getByTestId('wifi_password_field').fill(password);
    await frame.getByRole('button', { name: 'Setup' }).click();
    await expect(frame.getByText('Solvane Connector is connected')).toBeVisible();
    await expect(frame.getByRole('heading')).toHaveText('Setup Complete', { timeout: 30_000 });

    const writes = await simulators(page).writes();
    expect(writes.map((write) => [write.role, write.text])).toEqual([
      ['ssid', 'Solvane Home'],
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

  test('a wrong password leads to "Enter Wi-Fi information" and back to the Wi-Fi list', async ({
    page,
  }) => {
    await page.goto('/');
    await fastConnector(page, [{ afterMs: 0, reply: [254] }]);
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
    await fastConnector(page, 'success');
    const frame = await openRoute(page, 'blue_setup_page');
    await toWifiForm(frame);
    await simulators(page).disconnect(deviceId);
    await expect(
      frame.getByText(/The connection with the Solvane\s+Connector has been lost\./),
    ).toBeVisible();
    await frame.getByRole('button', { name: 'OK' }).click();
    await expect(frame.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(frame.getByRole('heading')).toHaveText('Solvane Connector');
  });

  test("the phone's back key leaves the flow from a working step", async ({ page }) => {
    await page.goto('/');
    await fastConnector(page, 'success');
    const frame = await openRoute(page, 'blue_setup_page');
    await toWifiForm(frame);
    await page.evaluate(() => (window as unknown as HarnessWindow).__harness.systemBack());
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await simulators(page).results()).toEqual([
      expect.objectContaining({ route: 'blue_setup_page', result: 'I am result for popping.' }),
    ]);
  });

  test('with no projector answering, the selection shows why after its 5 s search', async ({
    page,
  }) => {
    await page.goto('/');
    await fastConnector(page, 'success');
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
