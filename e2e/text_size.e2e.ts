import { checkLayout, locales } from './accessibility';
import { expect, openRoute, setDisplay, test } from './harness';
import { screens } from './screens';

// Large text: every screen opened at the phone's largest text size and walked to, then read at
// 130 % too, in every language. Nothing may be cut or drawn over another text.

test.describe('large text', () => {
  for (const locale of locales) {
    for (const screen of screens) {
      test(`${screen.name} (${locale}) reads whole at 200 % and 130 %`, async ({
        page,
      }, testInfo) => {
        const frame = await openRoute(page, screen.route, { locale, display: { fontScale: 2 } });
        await expect(frame.locator('body')).not.toBeEmpty();
        await screen.open?.(frame, page);
        await checkLayout(page, testInfo, `${screen.name} (${locale}, 200 %)`);
        await setDisplay(page, { fontScale: 1.3 });
        await checkLayout(page, testInfo, `${screen.name} (${locale}, 130 %)`);
      });
    }
  }
});
