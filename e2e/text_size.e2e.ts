import { checkTextSizes, locales } from './accessibility';
import { expect, openRoute, test } from './harness';
import { screens } from './screens';

// Large text: every screen opened at the phone's largest text size and walked to, then read at
// 130 % too, in every language. Nothing may be cut or drawn over another text. The setup's
// screens are walked in accessibility_setup.e2e.ts, on the harness's one Connector.

test.describe('large text', () => {
  for (const locale of locales) {
    for (const screen of screens) {
      test(`${screen.name} (${locale}) reads whole at 200 % and 130 %`, async ({
        page,
      }, testInfo) => {
        const frame = await openRoute(page, screen.route, { locale, display: { fontScale: 2 } });
        await expect(frame.locator('body')).not.toBeEmpty();
        await screen.open?.(frame, page);
        await checkTextSizes(page, testInfo, `${screen.name} (${locale})`);
      });
    }
  }
});
