import { messagesJa } from '../src/generated/intl/messages_ja';
import { expect, openRoute, test, topFrame } from './harness';
import { simulators } from './simulators';

const routes: [string, string][] = [
  ['/', 'Solvane Family'],
  ['family_page', 'Solvane Family'],
  ['alert_list_page', 'Alarm'],
  ['qr_confirm_page', 'Log in with QR Code'],
  ['murvox_skill_page', 'Voice Skills'],
  ['blue_setup_page', 'Solvane Connector'],
  ['wifi_tip_page', 'About the difference between 2.4GHz and 5GHz'],
];

test.describe('host routes', () => {
  for (const [route, title] of routes) {
    test(`${route} opens in its page shell`, async ({ page }) => {
      const frame = await openRoute(page, route);
      await expect(frame.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByTestId('frame-stack')).toContainText(`page-1: ${route}`);
    });
  }

  test('a Japanese device shows Japanese texts', async ({ page }) => {
    const frame = await openRoute(page, 'wifi_tip_page', { locale: 'ja-JP' });
    await expect(frame.getByRole('heading')).toHaveText(/2\.4GHz/);
    await expect(frame.getByRole('heading')).not.toHaveText(
      'About the difference between 2.4GHz and 5GHz',
    );
  });

  test('the back button closes the host page and the harness shows its result', async ({
    page,
  }) => {
    const frame = await openRoute(page, 'murvox_skill_page');
    await frame.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('results')).toContainText('I am result for popping.');
    await expect(page.locator('iframe')).toHaveCount(0);
    const log = await simulators(page).log();
    expect(log).toContainEqual(expect.objectContaining({ kind: 'container', method: 'closePage' }));
  });

  test('the harness components page shows the shared views', async ({ page }) => {
    const frame = await openRoute(page, 'components');
    await expect(frame.getByRole('heading', { name: 'Components' })).toBeVisible();
    await expect(frame.getByText('normalBtn')).toBeVisible();
    // A page scrolls its own content; the document stays the size of the phone's window.
    const frameElement = await page.locator('.screen.top iframe').elementHandle();
    const size = await (await frameElement!.contentFrame())!.evaluate(() => ({
      document: document.documentElement.scrollHeight,
      window: window.innerHeight,
    }));
    expect(size.document).toBeLessThanOrEqual(size.window);
  });

  test('invalid argument JSON opens nothing and says why', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('args-editor').fill('{ not json');
    await page.getByTestId('open-page').click();
    await expect(page.getByTestId('args-problem')).toContainText('not valid JSON');
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('the editor shows the demo credentials as *** and the page still signs in with them', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('route-picker').selectOption('alert_list_page');
    const editor = page.getByTestId('args-editor');
    await expect(editor).toHaveValue(/"access_token": "\*\*\*"/);
    // An edit elsewhere keeps the hidden value behind "***".
    await editor.fill((await editor.inputValue()).replace('{', '{ "extra": "1",'));
    await page.getByTestId('open-page').click();
    await expect(topFrame(page).getByRole('heading', { name: 'Alarm' })).toBeVisible();
    // Rows show only when the service took the token.
    await expect(
      topFrame(page)
        .getByText(/^\d\d:\d\d$/)
        .first(),
    ).toBeVisible();
    const [frameArgs] = (await simulators(page).frames()).map((f) => f.arguments);
    expect(frameArgs).toMatchObject({ extra: '1', access_token: expect.not.stringMatching(/\*/) });
  });

  test('invalid argument JSON in the address opens nothing and says why', async ({ page }) => {
    await page.goto(`/?route=alert_list_page&args=${encodeURIComponent('{ not json')}`);
    await expect(page.getByTestId('args-problem')).toContainText('not valid JSON');
    await expect(page.getByTestId('args-editor')).toHaveValue('{ not json');
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('a locale switch applies to the pages opened after it', async ({ page }) => {
    const english = 'About the difference between 2.4GHz and 5GHz';
    await expect((await openRoute(page, 'wifi_tip_page')).getByRole('heading')).toHaveText(english);
    await page.getByTestId('locale-input').fill('ja-JP');
    await page.getByTestId('route-picker').selectOption('wifi_tip_page');
    await page.getByTestId('open-page').click();
    await expect(topFrame(page).getByRole('heading')).toHaveText(messagesJa.wifi_tip_title);
    await expect(
      page.frameLocator('iframe[data-frame-id="page-1"]').getByRole('heading'),
    ).toHaveText(english);
  });

  for (const [kind, failLater] of [
    ['an unhandled rejection', 'setTimeout(() => void Promise.reject(new Error("late failure")))'],
    ['an uncaught error', 'setTimeout(() => { throw new Error("late failure"); })'],
  ]) {
    test(`${kind} in a page is printed as error then stack, and the page runs on`, async ({
      page,
    }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const frame = await openRoute(page, 'wifi_tip_page');
      await expect(frame.getByRole('heading')).toBeVisible();
      const handle = await page.locator('.screen.top iframe').elementHandle();
      await (await handle!.contentFrame())!.evaluate(failLater);
      const stackAfterError = () => {
        const printed = lines.indexOf('Error: late failure');
        return printed < 0 ? '' : (lines[printed + 1] ?? '');
      };
      await expect.poll(stackAfterError).toMatch(/^Error: late failure\n\s+at /);
      await frame.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('results')).toContainText('I am result for popping.');
    });
  }
});
