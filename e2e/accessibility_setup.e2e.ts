import type { FrameLocator, Page, TestInfo } from '@playwright/test';
import {
  badlyNamedControls,
  checkTextSizes,
  locales,
  smallTargets,
  violations,
} from './accessibility';
import type { TestLocale } from './accessibility';
import { expect, openRoute, tap, test } from './harness';
import type { Display } from './harness';
import { connectorId, quickConnector, simulators } from './simulators';

// The setup's screens, walked through on the harness's one simulated Connector and projector,
// by test id so that the same walk works in every language and at every text size. Each walk
// runs with the design's colours, with more contrast and with large text.

/** The phone's display settings for a walk, and what is checked on each screen it reaches. */
interface Mode {
  name: string;
  display: Display;
  check(page: Page, testInfo: TestInfo, locale: TestLocale, screen: string): Promise<void>;
}

/** Axe's findings and the controls' names, polled: a screen still sliding in may show half of
 * its controls. A finding is recorded under the screen's name and the walk goes on. */
async function checkAxe(
  page: Page,
  locale: TestLocale,
  screen: string,
  contrast: boolean,
  targets = false,
) {
  await expect
    .soft(async () => {
      expect(await violations(page, contrast)).toEqual([]);
      expect(await badlyNamedControls(page, locale)).toEqual([]);
      if (targets) {
        expect(await smallTargets(page)).toEqual([]);
      }
    }, screen)
    .toPass({ timeout: 5_000 });
}

const modes: Mode[] = [
  {
    // The design's greys stay as designed: colour contrast is checked with more contrast.
    // Touch areas are measured here, at the design's text size.
    name: 'design colours',
    display: {},
    check: (page, _testInfo, locale, screen) => checkAxe(page, locale, screen, false, true),
  },
  {
    name: 'more contrast',
    display: { contrast: 'more' },
    check: (page, _testInfo, locale, screen) => checkAxe(page, locale, screen, true),
  },
  {
    name: 'large text',
    display: { fontScale: 2 },
    check: (page, testInfo, _locale, screen) => checkTextSizes(page, testInfo, screen),
  },
];

/** What a walk is given: the language, the display settings and the check of a screen. */
interface Walker {
  page: Page;
  locale: TestLocale;
  display: Display;
  seen(screen: string): Promise<void>;
}

async function start({ page, locale, display }: Walker, connector?: Record<string, unknown>) {
  await page.goto('/');
  const sim = simulators(page);
  await sim.reset(true);
  if (connector !== undefined) {
    await sim.configureConnector(connector);
  }
  const frame = await openRoute(page, 'blue_setup_page', { locale, display });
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

const walks: { name: string; timeout: number; walk(walker: Walker): Promise<void> }[] = [
  {
    name: 'from the search to "Setup Complete" and the guide',
    timeout: 90_000,
    walk: async (walker) => {
      const { page, locale, display, seen } = walker;
      const { frame } = await start(walker, quickConnector('success'));
      await tap(frame, frame.getByTestId('blue_tip_next'));
      await frame.getByTestId('ItemBlueSearchResult').waitFor();
      await seen('search result');
      await tap(frame, frame.getByTestId('ItemBlueSearchResult').getByRole('button'));
      await frame.getByTestId('sel_search_devices_connect').waitFor();
      await seen('device selection');
      await tap(frame, frame.getByTestId('sel_search_devices_connect'));
      await frame.getByTestId('wifi_name_field').waitFor();
      await seen('Wi-Fi form');
      await tap(frame, frame.getByTestId('wifi_select_bt'));
      await frame.getByTestId('wifi_result_row').first().waitFor();
      await seen('Wi-Fi list');
      await tap(frame, frame.getByTestId('wifi_result_row').first());
      await frame.getByTestId('wifi_password_field').fill('not-shown-1');
      await tap(frame, frame.getByTestId('wifi_password_visibility'));
      await seen('Wi-Fi form, password shown');
      await tap(frame, frame.getByTestId('btn_confirm'));
      await frame.getByTestId('PairingPage').waitFor();
      await seen('pairing');
      await frame.getByTestId('PairSuccessPage').waitFor({ timeout: 30_000 });
      await seen('setup complete');
      await tap(frame, frame.getByTestId('pair_finish_title'));
      await tap(frame, frame.getByTestId('pair_finish_desc06'));
      await frame.getByTestId('pair_finish_ending').waitFor();
      await seen('setup complete, sections open');

      const again = await openRoute(page, 'blue_setup_page', { locale, display });
      await again.getByTestId('PairGuidePage').waitFor();
      await seen('pair guide');
    },
  },
  {
    name: 'the permission and Bluetooth dialogs',
    timeout: 30_000,
    walk: async (walker) => {
      const { page, locale, display, seen } = walker;
      const { frame, sim } = await start(walker);
      await sim.permissions({ bluetoothScan: 'denied' });
      await tap(frame, frame.getByTestId('blue_tip_next'));
      await frame.getByTestId('confirm_dialog').waitFor();
      await seen('permission rationale');

      // On iOS the module asks the user to turn Bluetooth on itself.
      await sim.reset(true);
      await sim.configureConnector({ ...quickConnector('success'), adapterOn: false });
      const ios = await openRoute(page, 'blue_setup_page', { locale, os: 'ios', display });
      await tap(ios, ios.getByTestId('blue_tip_next'));
      await ios.getByTestId('confirm_dialog').waitFor();
      await seen('Bluetooth off');
    },
  },
  {
    name: 'searching, and nothing found',
    timeout: 60_000,
    walk: async (walker) => {
      const { frame } = await start(walker, { devices: [] });
      await tap(frame, frame.getByTestId('blue_tip_next'));
      await frame.getByTestId('BlueSearchLoadingPage').waitFor();
      await walker.seen('search loading');
      await frame.getByTestId('BlueSearchFailPage').waitFor({ timeout: 15_000 });
      await walker.seen('search failed');
    },
  },
  {
    name: 'no projector, a lost connection, a wrong password',
    timeout: 60_000,
    walk: async (walker) => {
      let { frame, sim } = await start(walker, quickConnector('success'));
      await sim.projectorFaults({ discovery: 'silent' });
      await toSelection(frame);
      await frame.getByTestId('sel_search_devices_not_found').waitFor({ timeout: 10_000 });
      await walker.seen('no projector found');

      ({ frame, sim } = await start(walker, quickConnector('success')));
      await toForm(frame);
      await sim.disconnect(connectorId);
      await frame.getByTestId('blue_disconnect_dialog').waitFor();
      await walker.seen('connection lost');

      ({ frame } = await start(walker, quickConnector('wrong-password')));
      await toForm(frame);
      await tap(frame, frame.getByTestId('btn_confirm'));
      await frame.getByTestId('WifiFailPage').waitFor({ timeout: 15_000 });
      await walker.seen('wrong password');
    },
  },
  {
    name: 'the time-out',
    timeout: 60_000,
    walk: async (walker) => {
      const { page } = walker;
      // The countdown's five minutes pass on the page's own clock.
      await page.clock.install();
      const { frame } = await start(walker, quickConnector('stuck-at-3'));
      await toForm(frame);
      await tap(frame, frame.getByTestId('btn_confirm'));
      await frame.getByTestId('PairingPage').waitFor();
      await page.clock.runFor(3000);
      await page.clock.runFor('05:00');
      await frame.getByTestId('TimeoutPage').waitFor();
      await walker.seen('time-out');
    },
  },
];

test.describe('accessibility of the setup screens', () => {
  test.afterEach(async ({ page }) => {
    await simulators(page).reset(true);
  });

  for (const mode of modes) {
    for (const locale of locales) {
      for (const { name, timeout, walk } of walks) {
        test(`${name} (${locale}, ${mode.name})`, async ({ page }, testInfo) => {
          test.setTimeout(timeout);
          await walk({
            page,
            locale,
            display: mode.display,
            seen: (screen) => mode.check(page, testInfo, locale, `${screen} (${locale})`),
          });
        });
      }
    }
  }
});
