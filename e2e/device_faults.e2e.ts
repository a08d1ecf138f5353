import type { FrameLocator, Page } from '@playwright/test';
import { canarySecrets } from '../src/testing/canary';
import { expect, openRoute, tap, test } from './harness';
import { connectorId, quickConnector, simulators } from './simulators';

// Every row drives the setup flow against the harness's one projector and Connector with one
// fault set, and checks the screen the user is left on. The module's waits (the 5 s search,
// the 8 s and 10 s Wi-Fi list waits, the five-minute countdown) run on the page's own clock,
// which the rows move forward; the simulators answer in real time.

const projectorEntry = 'Solvane Living Room(127.0.0.1)';

interface ProjectorCounters {
  discoveryRequests: number;
  listRequests: number;
}

/** The events with key 183 that the page reported, oldest first. */
async function events183(page: Page): Promise<Record<string, string>[]> {
  return (await simulators(page).log())
    .filter((entry) => entry.method === 'reportTreasureData')
    .map((entry) => entry.arguments as Record<string, string>)
    .filter((event) => event.key === '183');
}

/** Nothing is left over the screen: no loading dialog, no dialog barrier, no spinning ring. */
async function expectUncovered(frame: FrameLocator): Promise<void> {
  for (const id of [
    'loading_dialog',
    'loading_dialog_with_text',
    'dialog_barrier',
    'blue_disconnect_dialog',
    'load_ring',
  ]) {
    await expect(frame.getByTestId(id), id).toHaveCount(0);
  }
}

async function expectStartScreen(frame: FrameLocator): Promise<void> {
  await expect(frame.getByRole('heading')).toHaveText('Solvane Connector');
  await expect(frame.getByTestId('BlueTipPage')).toBeVisible();
}

async function expectWifiList(frame: FrameLocator): Promise<void> {
  await expect(frame.getByRole('heading')).toHaveText('Internet Connection');
  await expect(frame.getByTestId('BlueWifiListPage')).toBeVisible();
  await expect(frame.getByText('Solvane Home 5G')).toBeVisible();
}

/** From the start screen to the projector selection, through the Connector's search. */
async function toSelection(frame: FrameLocator): Promise<void> {
  await tap(frame, frame.getByRole('button', { name: 'Next' }));
  await tap(frame, frame.getByTestId('ItemBlueSearchResult').getByRole('button'));
  await expect(frame.getByTestId('BlueSolvaneSelectPage')).toBeVisible();
}

async function toForm(frame: FrameLocator): Promise<void> {
  await toSelection(frame);
  await expect(frame.getByText(projectorEntry)).toBeVisible();
  await tap(frame, frame.getByTestId('sel_search_devices_connect'));
  await expect(frame.getByTestId('wifi_name_field')).toHaveValue('Solvane Home');
}

async function toWifiList(frame: FrameLocator): Promise<void> {
  await toForm(frame);
  await tap(frame, frame.getByTestId('wifi_select_bt'));
  await expect(frame.getByTestId('BlueWifiListPage')).toBeVisible();
}

/** From the form to the countdown, as far as its first progress screen. */
async function toCountdown(frame: FrameLocator): Promise<void> {
  await toForm(frame);
  // The marked password: the watch on every row fails it if a failure path shows or logs it.
  await frame.getByTestId('wifi_password_field').fill(canarySecrets.wifiPassword);
  await tap(frame, frame.getByRole('button', { name: 'Setup' }));
  await expect(frame.getByText('Solvane Connector is connected')).toBeVisible();
}

/** Opens the setup with a quick Connector answering `status`, and the projector's faults. */
async function openSetup(
  page: Page,
  status: unknown = 'success',
  projectorFaults: Record<string, unknown> = {},
  disconnect?: unknown,
): Promise<FrameLocator> {
  const frame = await openRoute(page, 'blue_setup_page');
  // Nothing reaches either device before "Next": set them up once the shell is there.
  await expect(frame.getByTestId('BlueTipPage')).toBeVisible();
  await simulators(page).configureConnector(
    quickConnector(status, { disconnect: disconnect ?? { when: 'never' } }),
  );
  await simulators(page).projectorFaults(projectorFaults);
  return frame;
}

/** Until the projector has heard `count` requests of a kind: the page's wait is running then. */
async function heard(page: Page, kind: keyof ProjectorCounters, count: number): Promise<void> {
  await expect
    .poll(async () => ((await simulators(page).projectorState()) as ProjectorCounters)[kind])
    .toBeGreaterThanOrEqual(count);
}

// One projector and one Connector: the rows take turns, and a row that fails skips no other.
test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ page }) => {
  // Installed before the harness loads, so that the frames' timers run on it too.
  await page.clock.install();
});

test.afterEach(async ({ page }) => {
  await simulators(page).reset();
});

test.describe('the projector search at the selection step', () => {
  for (const fault of ['silent', 'malformed', 'slow'] as const) {
    test(`${fault}: the search window ends with "Solvane was not detected"`, async ({ page }) => {
      const frame = await openSetup(page, 'success', { discovery: fault });
      await toSelection(frame);
      await heard(page, 'discoveryRequests', 1);
      await page.clock.runFor(5_000);
      await expect(frame.getByText('Solvane was not detected')).toBeVisible();
      await expect(frame.getByTestId('not_found_cause')).toHaveCount(3);
      await expectUncovered(frame);
      if (fault === 'slow') {
        // A reply after the window still joins the list.
        await expect(frame.getByText(projectorEntry)).toBeVisible({ timeout: 10_000 });
        await expect(frame.getByText('Solvane was not detected')).toHaveCount(0);
      }
      await expect(frame.getByRole('heading')).toHaveText('Connect to Solvane');
    });
  }

  test('slow_within: a late reply inside the window lists the projector', async ({ page }) => {
    const frame = await openSetup(page, 'success', { discovery: 'slow_within' });
    await toSelection(frame);
    await expect(frame.getByText(projectorEntry)).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(frame.getByText(projectorEntry)).toBeVisible();
    await expect(frame.getByText('Solvane was not detected')).toHaveCount(0);
    await expectUncovered(frame);
  });
});

test.describe('the Wi-Fi list asked from the selection entry', () => {
  for (const fault of ['silent', 'slow', 'malformed', 'drop'] as const) {
    test(`${fault}: after its 8 s wait the entry offers "Connect" again`, async ({ page }) => {
      const frame = await openSetup(page, 'success', { channel: fault });
      await toSelection(frame);
      await expect(frame.getByText(projectorEntry)).toBeVisible();
      await tap(frame, frame.getByTestId('sel_search_devices_connect'));
      await heard(page, 'listRequests', 1);
      await page.clock.runFor(8_000);
      const connect = frame.getByTestId('sel_search_devices_connect');
      await expect(connect).toHaveText('Connect');
      await expect(frame.getByRole('heading')).toHaveText('Connect to Solvane');
      await expectUncovered(frame);
    });
  }

  for (const fault of ['split', 'slow_within'] as const) {
    test(`${fault}: the reply reaches the form`, async ({ page }) => {
      const frame = await openSetup(page, 'success', { channel: fault });
      await toForm(frame);
      await expect(frame.getByRole('heading')).toHaveText('Internet Connection');
      await expectUncovered(frame);
    });
  }
});

test.describe('the Wi-Fi list page', () => {
  for (const fault of ['silent', 'slow', 'malformed', 'drop'] as const) {
    test(`${fault}: after its 10 s wait "Wi-Fi was not detected." and "Re-detect Wi-Fi" works`, async ({
      page,
    }) => {
      const frame = await openSetup(page);
      await toForm(frame);
      const sim = simulators(page);
      await sim.projectorFaults({ channel: fault });
      await tap(frame, frame.getByTestId('wifi_select_bt'));
      await heard(page, 'listRequests', 2);
      await page.clock.runFor(10_000);
      await expect(frame.getByText('Wi-Fi was not detected.')).toBeVisible();
      await expectUncovered(frame);
      await sim.resetProjector();
      await tap(frame, frame.getByRole('button', { name: 'Re-detect Wi-Fi' }));
      await expectWifiList(frame);
    });
  }

  for (const fault of ['split', 'slow_within'] as const) {
    test(`${fault}: the networks are listed`, async ({ page }) => {
      const frame = await openSetup(page);
      await toForm(frame);
      await simulators(page).projectorFaults({ channel: fault });
      await tap(frame, frame.getByTestId('wifi_select_bt'));
      await expectWifiList(frame);
      await expectUncovered(frame);
    });
  }
});

test.describe("the Connector's answers during the countdown", () => {
  test('254: "The Wi-Fi password is incorrect.", and its button returns to the Wi-Fi list', async ({
    page,
  }) => {
    const frame = await openSetup(page, [{ afterMs: 0, reply: [254] }]);
    await toCountdown(frame);
    await expect(frame.getByText('The Wi-Fi password is incorrect.')).toBeVisible();
    // Said once by the system's screen reader, outside the page's own views.
    await expect
      .poll(() => simulators(page).announcements())
      .toContainEqual(expect.stringContaining('The Wi-Fi password is incorrect.'));
    await expectUncovered(frame);
    expect((await events183(page)).map((event) => event.value4)).toEqual(['254']);
    await tap(frame, frame.getByRole('button', { name: 'Enter Wi-Fi information' }));
    await expectWifiList(frame);
  });

  test('255: "Failed to read the file.", and "Retry" returns to the start', async ({ page }) => {
    const frame = await openSetup(page, [{ afterMs: 0, reply: [255] }]);
    await toCountdown(frame);
    await expect(frame.getByText('Failed to read the file.')).toBeVisible();
    await expectUncovered(frame);
    expect((await events183(page)).map((event) => event.value4)).toEqual(['255']);
    await tap(frame, frame.getByRole('button', { name: 'Retry' }));
    await expectStartScreen(frame);
  });

  for (const [name, status, lastState, cause, retryTo] of [
    [
      'stuck at 3',
      [{ afterMs: 0, reply: [3] }],
      '3',
      'Solvane and Solvane Connector are not connected to the same Wi-Fi.',
      'the Wi-Fi list',
    ],
    ['empty reads', 'empty', 'null', 'The connection with the router has been lost.', 'the start'],
    [
      'failing reads',
      'read-error',
      'null',
      'The connection with the router has been lost.',
      'the start',
    ],
  ] as const) {
    test(`silence, ${name}: the time-out after five minutes, and "Retry" returns to ${retryTo}`, async ({
      page,
    }) => {
      const frame = await openSetup(page, status);
      await toCountdown(frame);
      // Two reads answered: the page has seen what the Connector says before time runs out.
      await expect
        .poll(async () => (await simulators(page).connectorState()).reads.count)
        .toBeGreaterThanOrEqual(2);
      await page.clock.runFor(300_000);
      await expect(frame.getByText('The connection has timed out.')).toBeVisible();
      await expect(frame.getByText(cause)).toBeVisible();
      await expectUncovered(frame);
      expect(await events183(page)).toEqual([
        expect.objectContaining({ value4: lastState, value5: '300000' }),
      ]);
      await tap(frame, frame.getByRole('button', { name: 'Retry' }));
      if (retryTo === 'the Wi-Fi list') {
        await expectWifiList(frame);
      } else {
        await expectStartScreen(frame);
      }
    });
  }
});

test.describe('the Connector lost at each working step', () => {
  const steps = [
    [2, 'the projector selection', toSelection],
    [3, 'the Wi-Fi list', toWifiList],
    [4, 'the Wi-Fi form', toForm],
    [5, 'the countdown', toCountdown],
    // The device goes while the credentials are being written, and every later write fails.
    [5, 'the countdown, while the password is written', toCountdown, 'write'],
  ] as const;
  for (const [index, name, reach, drop = 'now'] of steps) {
    test(`index ${index}, ${name}: the connection-lost dialog, whose "OK" returns to the start`, async ({
      page,
    }) => {
      const frame = await openSetup(
        page,
        [{ afterMs: 0, reply: [3] }],
        {},
        drop === 'write' ? { when: 'write', role: 'password' } : undefined,
      );
      await reach(frame);
      if (drop === 'now') {
        await simulators(page).disconnect(connectorId);
      }
      const dialog = frame.getByTestId('blue_disconnect_dialog');
      await expect(
        dialog.getByText(/The connection with the Solvane\s+Connector has been lost\./),
      ).toBeVisible();
      if (drop === 'write') {
        expect((await simulators(page).writes()).map((write) => write.role)).toEqual(['ssid']);
      }
      await tap(frame, dialog.getByRole('button', { name: 'OK' }));
      await expectStartScreen(frame);
      // Whatever the lost step had running has ended with it: nothing turns up later.
      await page.clock.runFor(300_000);
      await expectStartScreen(frame);
      await expectUncovered(frame);
      expect(await events183(page)).toEqual([]);
    });
  }
});
