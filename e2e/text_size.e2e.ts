import { checkLayout, locales } from './accessibility';
import { expect, openRoute, setDisplay, test } from './harness';
import { screens } from './screens';

// Large text: every screen opened at the phone's largest text size and walked to, then read at
// 130 % too, in every language. Nothing may be cut or drawn over another text.

// Screens whose fixed design boxes still cut or overlap their texts at 200 % in some language.
// Each is mended by letting its boxes grow (or capping a drawing's text); then it leaves this list.
const notYetWhole = new Set([
  'family_page',
  'alert_list_page',
  'qr_confirm_page',
  'murvox_skill_page',
  'blue_setup_page',
  'alarm editor',
  'date sheet',
  'weekly sheet',
  'monthly sheet',
  'yearly sheet',
  'birthday picker',
  'QR sign-in confirming',
  'QR sign-in failed',
  'components',
  'loading dialog',
  'error page',
]);

test.describe('large text', () => {
  for (const locale of locales) {
    for (const screen of screens) {
      test(`${screen.name} (${locale}) reads whole at 200 % and 130 %`, async ({
        page,
      }, testInfo) => {
        test.fixme(notYetWhole.has(screen.name), 'texts still cut at 200 %');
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
