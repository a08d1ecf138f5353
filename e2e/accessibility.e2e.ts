import type { Frame, FrameLocator, Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { messagesEn } from '../src/generated/intl/messages_en';
import { routeKeyList } from '../src/route_keys';
import { expect, openRoute, test } from './harness';

const axeSource = require.resolve('axe-core/axe.min.js');

/** One screen a user reaches: the route it starts from and the taps that lead there. */
interface Screen {
  name: string;
  route: string;
  /** A harness page, whose own texts are English in every language. */
  harness?: boolean;
  open?: (frame: FrameLocator) => Promise<void>;
}

const openEditor = async (frame: FrameLocator) => {
  await frame.getByTestId('alert_list_row').first().click();
  await expect(frame.getByTestId('alert_detail_repeat_row')).toBeVisible();
};
const openRepeatPage = async (frame: FrameLocator) => {
  await openEditor(frame);
  await frame.getByTestId('alert_detail_repeat_row').click();
  await expect(frame.getByTestId('TimeSettingPage')).toBeVisible();
};
const openSheet = (row: number) => async (frame: FrameLocator) => {
  await openRepeatPage(frame);
  await frame.getByTestId(`time_setting_row_${row}`).click();
  await expect(frame.getByTestId('date_picker_sheet')).toBeVisible();
};

/** Every route's first screen, then the sub-screens and sheets behind them. */
const screens: Screen[] = [
  ...routeKeyList.map((route) => ({ name: route, route })),
  { name: 'alarm editor', route: 'alert_list_page', open: openEditor },
  { name: 'repeat page', route: 'alert_list_page', open: openRepeatPage },
  { name: 'date sheet', route: 'alert_list_page', open: openSheet(0) },
  { name: 'weekly sheet', route: 'alert_list_page', open: openSheet(1) },
  { name: 'monthly sheet', route: 'alert_list_page', open: openSheet(2) },
  { name: 'yearly sheet', route: 'alert_list_page', open: openSheet(3) },
  {
    name: 'skill detail',
    route: 'murvox_skill_page',
    open: async (frame) => {
      await frame.getByTestId('skill_type_card').first().click();
      await expect(frame.getByTestId('skill_block').first()).toBeVisible();
    },
  },
  { name: 'bluetooth search', route: 'bluetooth_steps' },
  { name: 'components', route: 'components', harness: true },
  {
    name: 'loading dialog',
    route: 'components',
    harness: true,
    open: async (frame) => {
      await frame.getByTestId('show_loading_dialog_with_text').click();
      await expect(frame.getByTestId('dialog_barrier')).toBeVisible();
    },
  },
  {
    name: 'error page',
    route: 'components',
    harness: true,
    open: async (frame) => {
      await frame.getByTestId('show_error_page').click();
      await expect(frame.getByTestId('request_error_page')).toBeVisible();
    },
  },
];

const locales = ['en', 'ja-JP', 'zh-TW'];

async function topFrame(page: Page): Promise<Frame> {
  const element = await page.locator('.screen.top iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (frame === null || frame === undefined) {
    throw new Error('No host page is open');
  }
  return frame;
}

/** The serious and critical findings of axe on the top host page, one line each. */
async function violations(page: Page): Promise<string[]> {
  const frame = await topFrame(page);
  if (!(await frame.evaluate(() => 'axe' in window))) {
    await frame.addScriptTag({ path: axeSource });
  }
  const results = await frame.evaluate(() =>
    (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }
    ).axe.run(document, {
      resultTypes: ['violations'],
      // The greys on white are the product's own palette, kept as designed; this check is
      // about roles and names, so contrast is left to the design review.
      rules: { 'color-contrast': { enabled: false } },
    }),
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.html}`),
    );
}

// The names of controls without text; on a Japanese or Chinese screen they must not stay English.
const englishOnlyLabels = Object.entries(messagesEn)
  .filter(([key]) => key.startsWith('a11y_'))
  .map(([, text]) => text);

/** Shown controls whose label is empty, or English on a screen in another language. */
async function badlyLabelledControls(page: Page, english: boolean): Promise<string[]> {
  const frame = await topFrame(page);
  const forbidden = english ? [] : englishOnlyLabels;
  return frame.evaluate(
    (forbiddenLabels) =>
      Array.from(
        document.querySelectorAll('[role="button"], [role="checkbox"], [role="slider"], button'),
      )
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .filter((element) => {
          const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
          return label === '' || forbiddenLabels.includes(label);
        })
        .map((element) => element.outerHTML.slice(0, 160)),
    forbidden,
  );
}

test.describe('accessibility', () => {
  for (const locale of locales) {
    for (const screen of screens) {
      test(`${screen.name} (${locale}): no serious violation, every control labelled`, async ({
        page,
      }) => {
        const frame = await openRoute(page, screen.route, { locale });
        await expect(frame.locator('body')).not.toBeEmpty();
        await screen.open?.(frame);
        // Polled: a screen that is still sliding in may show half of its controls.
        await expect.poll(() => violations(page)).toEqual([]);
        await expect
          .poll(() => badlyLabelledControls(page, locale === 'en' || screen.harness === true))
          .toEqual([]);
      });
    }
  }
});
