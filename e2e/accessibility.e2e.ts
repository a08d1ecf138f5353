import { badlyNamedControls, locales, smallTargets, violations } from './accessibility';
import { expect, openRoute, test } from './harness';
import { screens } from './screens';

test.describe('accessibility', () => {
  for (const locale of locales) {
    for (const screen of screens) {
      test(`${screen.name} (${locale}): no serious violation, every control labelled and large enough`, async ({
        page,
      }) => {
        const frame = await openRoute(page, screen.route, { locale });
        await expect(frame.locator('body')).not.toBeEmpty();
        await screen.open?.(frame, page);
        // Polled: a screen that is still sliding in may show half of its controls.
        await expect.poll(() => violations(page)).toEqual([]);
        await expect
          .poll(() => badlyNamedControls(page, screen.harness === true ? 'en' : locale))
          .toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      });

      test(`${screen.name} (${locale}): with more contrast, no serious violation, colour contrast included`, async ({
        page,
      }) => {
        const frame = await openRoute(page, screen.route, {
          locale,
          display: { contrast: 'more' },
        });
        await expect(frame.locator('body')).not.toBeEmpty();
        await screen.open?.(frame, page);
        await expect.poll(() => violations(page, true)).toEqual([]);
      });
    }
  }
});
