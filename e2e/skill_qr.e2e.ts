import { expect, openRoute, test } from './harness';

interface QrCode {
  ref: string;
  state: string;
}

async function qrCodes(request: import('@playwright/test').APIRequestContext): Promise<QrCode[]> {
  const reply = await request.get('/harness/service/state');
  return ((await reply.json()) as { qrCodes: QrCode[] }).qrCodes;
}

test.describe('voice skills', () => {
  for (const [category, button, expected] of [
    [
      'Music & Radio',
      'Link service',
      {
        page: 'music_link',
        a: '1',
        b: 'x y',
        deeplink: 'solvane://app/route#page=music_link&a=1&b=x%20y',
      },
    ],
    [
      'Family Height',
      'Family records',
      {
        page: 'family_page',
        title: 'Family height',
        deeplink: 'solvane%3A%2F%2Fapp%2Froute%23page%3Dfamily_page%26title%3DFamily%2520height',
      },
    ],
  ] as const) {
    test(`"${button}" in "${category}" opens RouteActivity with the decoded arguments`, async ({
      page,
    }) => {
      const frame = await openRoute(page, 'murvox_skill_page');
      await frame.getByText(category, { exact: true }).click();
      await frame.getByRole('button', { name: button }).click();
      const foreign = page.getByTestId('foreign-page');
      await expect(foreign).toContainText('RouteActivity');
      await expect(foreign).toContainText('opened in a new container');
      const shown = await page.getByTestId('foreign-arguments').textContent();
      expect(JSON.parse(shown ?? '')).toEqual(expected);
    });
  }

  test('a category page returns to the list with its back button', async ({ page }) => {
    const frame = await openRoute(page, 'murvox_skill_page');
    await frame.getByText('Weather', { exact: true }).click();
    await expect(frame.getByText('"Murvox, do I need an umbrella?"')).toBeVisible();
    await expect(frame.getByText('Not shown without a remark')).toHaveCount(0);
    await frame.getByRole('button', { name: 'Back' }).last().click();
    await expect(frame.getByText('Alarms & Reminders', { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
  });
});

test.describe('QR sign-in', () => {
  test('confirming closes the page and the service marks the QR token used', async ({
    page,
    request,
  }) => {
    const frame = await openRoute(page, 'qr_confirm_page');
    await expect(
      frame.getByText('Do you want to log in to Solvane using Solvane ID:'),
    ).toBeVisible();
    const pending = (await qrCodes(request)).filter((code) => code.state === 'pending');
    await frame.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('results')).toContainText('I am result for popping.');
    const after = await qrCodes(request);
    const confirmed = after.filter(
      (code) => code.state === 'confirmed' && pending.some((old) => old.ref === code.ref),
    );
    expect(confirmed).toHaveLength(1);
  });
});
