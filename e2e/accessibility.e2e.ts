import { badlyNamedControls, locales, smallTargets, violations } from './accessibility';
import { expect, openRoute, test } from './harness';
import { screens } from './screens';

test.describe('accessibility', () => {
  for (const locale of locales) {
    for (const screen of screens) {
      test(`${screen.name} (${locale}): no serious violation, contrast when asked, every control labelled and large enough`, async ({
        page,
      }) => {
        // With more contrast asked for, so that axe checks colour contrast too: roles and names
        // are the same in both colour sets.
        const frame = await openRoute(page, screen.route, {
          locale,
          display: { contrast: 'more' },
        });
        await expect(frame.locator('body')).not.toBeEmpty();
        await screen.open?.(frame, page);
        // Polled: a screen that is still sliding in may show half of its controls.
        await expect.poll(() => violations(page, true)).toEqual([]);
        await expect
          .poll(() => badlyNamedControls(page, screen.harness === true ? 'en' : locale))
          .toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      });
    }
  }
});
