// The Connector setup's screens for `npm run screenshots`, walked through on the harness's
// simulated Connector, projector and permission answers.
import { connectorId, quickConnector, simulators } from '../../e2e/simulators.ts';

// By test id, so that the same steps work in every language.
async function toSelection(frame) {
  await frame.getByTestId('blue_tip_next').click();
  await frame.getByTestId('ItemBlueSearchResult').getByRole('button').click();
}

async function toForm(frame) {
  await toSelection(frame);
  await frame.getByTestId('sel_search_devices_connect').click();
  await frame.getByTestId('wifi_name_field').waitFor();
}

/**
 * Every screen of the setup, English; the start, form and result screens in Japanese too.
 * `openOn(page, route, locale)` opens a route and returns `{ frame, phone }`; `shoot(phone,
 * name, options)` writes the phone's picture.
 */
export async function setupShots(page, openOn, shoot) {
  const open = (route, locale) => openOn(page, route, locale);
  const sim = simulators(page);
  const start = async (locale) => {
    const opened = await open('blue_setup_page', locale);
    await sim.reset(true);
    return opened;
  };

  for (const [locale, suffix] of [
    [undefined, ''],
    ['ja-JP', '_ja'],
  ]) {
    const { frame, phone } = await start(locale);
    await sim.configureConnector(quickConnector('success'));
    await frame.getByTestId('BlueTipPage').waitFor();
    await shoot(phone, `setup_start${suffix}.png`, { moving: true });
    await toForm(frame);
    await frame.getByTestId('wifi_password_field').fill('not-shown-1');
    await shoot(phone, `setup_wifi_form${suffix}.png`);
    await frame.getByTestId('btn_confirm').click();
    await frame.getByTestId('PairSuccessPage').waitFor({ timeout: 30_000 });
    await shoot(phone, `setup_success${suffix}.png`);
  }

  // Opened again after a finished setup: the guide screen.
  {
    const { frame, phone } = await open('blue_setup_page');
    await frame.getByTestId('PairGuidePage').waitFor();
    await frame.getByText('How to transfer screen').click();
    await shoot(phone, 'setup_guide.png');
  }

  {
    const { frame, phone } = await start();
    await sim.permissions({ bluetoothScan: 'denied' });
    await frame.getByRole('button', { name: 'Next' }).click();
    await frame.getByTestId('confirm_dialog').waitFor();
    await shoot(phone, 'setup_permission_dialog.png', { moving: true });
    await sim.permissions({ bluetoothScan: 'granted' });
  }

  {
    const { frame, phone } = await start();
    // Nothing in range: the scan runs its 10 s, then gives up.
    await sim.configureConnector({ devices: [] });
    await frame.getByRole('button', { name: 'Next' }).click();
    await frame.getByText('Detecting…').waitFor();
    await shoot(phone, 'setup_search.png', { moving: true });
    await frame.getByText('The device cannot be detected').waitFor({ timeout: 15_000 });
    await shoot(phone, 'setup_search_failed.png', { moving: true });
  }

  {
    const { frame, phone } = await start();
    await sim.configureConnector(quickConnector('success'));
    await frame.getByRole('button', { name: 'Next' }).click();
    await frame.getByText('1device has been detected').waitFor();
    await shoot(phone, 'setup_search_result.png');
    await frame.getByTestId('ItemBlueSearchResult').getByRole('button').click();
    await frame.getByText('Solvane Living Room(127.0.0.1)').waitFor();
    await shoot(phone, 'setup_select.png');
    await frame.getByTestId('sel_search_devices_connect').click();
    await frame.getByTestId('wifi_name_field').waitFor();
    await frame.getByText('Wi-Fi Switching').click();
    await frame.getByText('Solvane Home 5G').waitFor();
    await shoot(phone, 'setup_wifi_list.png');
    await frame.getByText('Solvane Home', { exact: true }).click();
    await frame.getByTestId('wifi_name_field').waitFor();
    await sim.disconnect(connectorId);
    await frame.getByTestId('blue_disconnect_dialog').waitFor();
    await shoot(phone, 'setup_disconnect_dialog.png', { moving: true });
  }

  {
    const { frame, phone } = await start();
    await sim.configureConnector(quickConnector('success'));
    await sim.projectorFaults({ discovery: 'silent' });
    await toSelection(frame);
    await frame.getByText('Solvane was not detected').waitFor({ timeout: 10_000 });
    await shoot(phone, 'setup_select_not_found.png');
  }

  {
    const { frame, phone } = await start();
    await sim.configureConnector(quickConnector('wrong-password'));
    await toForm(frame);
    await frame.getByTestId('btn_confirm').click();
    await frame.getByText('Send Wi-Fi information').waitFor();
    await shoot(phone, 'setup_pairing.png', { moving: true });
    // The first: the screen reader's live region, last in the page, says the failure again.
    await frame.getByText('The Wi-Fi password is incorrect.').first().waitFor({ timeout: 15_000 });
    await shoot(phone, 'setup_wifi_fail.png');
  }

  await timeoutShot(page, openOn, shoot);

  await sim.reset(true);
  const tip = await open('wifi_tip_page');
  await tip.frame.getByTestId('WifiTipPage').waitFor();
  await shoot(tip.phone, 'setup_wifi_tip.png');
}

/** The time-out comes after the countdown's five minutes: those pass on the page's own clock. */
async function timeoutShot(page, openOn, shoot) {
  const context = await page.context().browser().newContext({
    viewport: page.viewportSize(),
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  try {
    await context.clock.install();
    const clockPage = await context.newPage();
    const { frame, phone } = await openOn(clockPage, 'blue_setup_page');
    const sim = simulators(clockPage);
    await sim.reset(true);
    await sim.configureConnector(quickConnector('stuck-at-3'));
    await toForm(frame);
    await frame.getByTestId('btn_confirm').click();
    await frame.getByText('Send Wi-Fi information').waitFor();
    await clockPage.clock.runFor(3000);
    await clockPage.clock.runFor('05:00');
    await frame.getByTestId('TimeoutPage').waitFor();
    await shoot(phone, 'setup_timeout.png');
    await sim.reset(true);
  } finally {
    await context.close();
  }
}
