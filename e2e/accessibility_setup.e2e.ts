import type { FrameLocator, Page } from '@playwright/test';
import { badlyNamedControls, locales, violations } from './accessibility';
import type { TestLocale } from './accessibility';
import { expect, openRoute, tap, test } from './harness';
import { connectorId, quickConnector, simulators } from './simulators';

// The setup's screens, walked through on the harness's one simulated Connector and projector,
// by test id so that the same walk works in every language.

/** Checks the screen shown now; a finding is recorded under its name and the walk goes on. */
async function check(page: Page, locale: TestLocale, screen: string): Promise<void> {
  // Polled: a screen that is still sliding in may show half of its controls.
  await expect
    .soft(async () => {
      expect(await violations(page)).toEqual([]);
      expect(await badlyNamedControls(page, locale)).toEqual([]);
    }, `${screen} (${locale})`)
    .toPass({ timeout: 5_000 });
}

async function start(page: Page, locale: TestLocale, connector?: Record<string, unknown>) {
  await page.goto('/');
  const sim = simulators(page);
  await sim.reset(true);
  if (connector !== undefined) {
    await sim.configureConnector(connector);
  }
  const frame = await openRoute(page, 'blue_setup_page', { locale });
  await frame.getByTestId('BlueTipPage').waitFor();
  return { frame, sim };
}

async function toSelection(frame: FrameLocator) {
  await tap(frame, frame.getByTestId('blue_tip_next'));
  await tap(frame, frame.getByTestId('ItemBlueSearchResult').getByRole('button'));
  await frame.getByTestId('BlueSolvaneSelectPage').waitFor();
}

async function toForm(frame: FrameLocator) {
  await toSelection(frame);
  await frame.getByTestId('sel_search_devices_connect').waitFor();
  await tap(frame, frame.getByTestId('sel_search_devices_connect'));
  await frame.getByTestId('wifi_name_field').waitFor();
}

test.describe('accessibility of the setup screens', () => {
  test.afterEach(async ({ page }) => {
    await simulators(page).reset(true);
  });

  for (const locale of locales) {
    test(`from the search to "Setup Complete" and the guide (${locale})`, async ({ page }) => {
      test.setTimeout(90_000);
      const { frame } = await start(page, locale, quickConnector('success'));
      await tap(frame, frame.getByTestId('blue_tip_next'));
      await frame.getByTestId('ItemBlueSearchResult').waitFor();
      await check(page, locale, 'search result');
      await tap(frame, frame.getByTestId('ItemBlueSearchResult').getByRole('button'));
      await frame.getByTestId('sel_search_devices_connect').waitFor();
      await check(page, locale, 'device selection');
      await tap(frame, frame.getByTestId('sel_search_devices_connect'));
      await frame.getByTestId('wifi_name_field').waitFor();
      await check(page, locale, 'Wi-Fi form');
      await tap(frame, frame.getByTestId('wifi_select_bt'));
      await frame.getByTestId('wifi_result_row').first().waitFor();
      await check(page, locale, 'Wi-Fi list');
      await tap(frame, frame.getByTestId('wifi_result_row').first());
      await frame.getByTestId('wifi_password_field').fill('not-shown-1');
      await tap(frame, frame.getByTestId('wifi_password_visibility'));
      await check(page, locale, 'Wi-Fi form, password shown');
      await tap(frame, frame.getByTestId('btn_confirm'));
      await frame.getByTestId('PairingPage').waitFor();
      await check(page, locale, 'pairing');
      await frame.getByTestId('PairSuccessPage').waitFor({ timeout: 30_000 });
      await check(page, locale, 'setup complete');
      await tap(frame, frame.getByTestId('pair_finish_title'));
      await tap(frame, frame.getByTestId('pair_finish_desc06'));
      await frame.getByTestId('pair_finish_ending').waitFor();
      await check(page, locale, 'setup complete, sections open');

      const again = await openRoute(page, 'blue_setup_page', { locale });
      await again.getByTestId('PairGuidePage').waitFor();
      await check(page, locale, 'pair guide');
    });

    test(`the permission and Bluetooth dialogs (${locale})`, async ({ page }) => {
      const { frame, sim } = await start(page, locale);
      await sim.permissions({ bluetoothScan: 'denied' });
      await tap(frame, frame.getByTestId('blue_tip_next'));
      await frame.getByTestId('confirm_dialog').waitFor();
      await check(page, locale, 'permission rationale');

      // On iOS the module asks the user to turn Bluetooth on itself.
      await sim.reset(true);
      await sim.configureConnector({ ...quickConnector('success'), adapterOn: false });
      const ios = await openRoute(page, 'blue_setup_page', { locale, os: 'ios' });
      await tap(ios, ios.getByTestId('blue_tip_next'));
      await ios.getByTestId('confirm_dialog').waitFor();
      await check(page, locale, 'Bluetooth off');
    });

    test(`searching, and nothing found (${locale})`, async ({ page }) => {
      test.setTimeout(60_000);
      const { frame } = await start(page, locale, { devices: [] });
      await tap(frame, frame.getByTestId('blue_tip_next'));
      await frame.getByTestId('BlueSearchLoadingPage').waitFor();
      await check(page, locale, 'search loading');
      await frame.getByTestId('BlueSearchFailPage').waitFor({ timeout: 15_000 });
      await check(page, locale, 'search failed');
    });

    test(`no projector, a lost connection, a wrong password (${locale})`, async ({ page }) => {
      test.setTimeout(60_000);
      let { frame, sim } = await start(page, locale, quickConnector('success'));
      await sim.projectorFaults({ discovery: 'silent' });
      await toSelection(frame);
      await frame.getByTestId('sel_search_devices_not_found').waitFor({ timeout: 10_000 });
      await check(page, locale, 'no projector found');

      ({ frame, sim } = await start(page, locale, quickConnector('success')));
      await toForm(frame);
      await sim.disconnect(connectorId);
      await frame.getByTestId('blue_disconnect_dialog').waitFor();
      await check(page, locale, 'connection lost');

      ({ frame } = await start(page, locale, quickConnector('wrong-password')));
      await toForm(frame);
      await tap(frame, frame.getByTestId('btn_confirm'));
      await frame.getByTestId('WifiFailPage').waitFor({ timeout: 15_000 });
      await check(page, locale, 'wrong password');
    });

    test(`the time-out (${locale})`, async ({ page }) => {
      test.setTimeout(60_000);
      // The countdown's five minutes pass on the page's own clock.
      await page.clock.install();
      const { frame } = await start(page, locale, quickConnector('stuck-at-3'));
      await toForm(frame);
      await tap(frame, frame.getByTestId('btn_confirm'));
      await frame.getByTestId('PairingPage').waitFor();
      await page.clock.runFor(3000);
      await page.clock.runFor('05:00');
      await frame.getByTestId('TimeoutPage').waitFor();
      await check(page, locale, 'time-out');
    });
  }
});
