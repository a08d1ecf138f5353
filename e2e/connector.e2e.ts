import { expect, openRoute, test } from './harness';
import { simulators } from './simulators';

// The harness keeps one simulated Connector for every page: these tests take turns with it.
test.describe.configure({ mode: 'serial' });

test.describe('the simulated Connector', () => {
  test.afterEach(async ({ page }) => {
    await simulators(page).resetConnector();
  });

  test('a frame finds, connects and sets up the Connector that the panel shows', async ({
    page,
  }) => {
    await page.goto('/');
    const sim = simulators(page);
    await sim.configureConnector({
      devices: [
        {
          id: '11:22:33:44:AB:CD',
          name: 'HDMI-BOX',
          advertiseAfterMs: 300,
          connectDelayMs: 300,
          status: [
            { afterMs: 0, reply: [1] },
            { afterMs: 2500, reply: [4] },
          ],
        },
      ],
    });
    const frame = await openRoute(page, 'bluetooth_steps');
    await expect(frame.getByText('1device has been detected')).toBeVisible();
    await expect(frame.getByText('Solvane Connector - ABCD')).toBeVisible();
    await frame.getByRole('button', { name: 'Connect' }).click();

    await expect(frame.getByText('Solvane Connector is connected to Wi-Fi')).toBeVisible();
    await expect(frame.getByTestId('bluetooth_steps_where')).toHaveText(
      'Setup complete: the guide shows index 6.',
      { timeout: 10000 },
    );

    const writes = await sim.writes();
    expect(writes.map((w) => [w.role, w.text])).toEqual([
      ['ssid', 'Solvane-Home'],
      ['password', '•'.repeat(12)],
      ['mac', 'A4:50:46:00:00:01'],
      ['control', 'done'],
    ]);
    expect(writes[1].bytes).toBeNull();
    expect(await sim.passwordMatches('demo-password')).toBe(true);
    // The success screen drops the link, as the guide does.
    await expect
      .poll(async () => (await sim.connectorState()).devices)
      .toEqual([{ id: '11:22:33:44:AB:CD', link: 'disconnected', connections: 1 }]);
    expect((await sim.connectorState()).reads.count).toBeGreaterThanOrEqual(3);

    const panel = page.getByTestId('connector-panel');
    await expect(panel.getByTestId('connector-writes')).toContainText('Solvane-Home');
    await expect(panel.getByTestId('connector-writes')).not.toContainText('demo-password');
    await expect(page.locator('body')).not.toContainText('demo-password');
    const events = (await sim.log()).filter((entry) => entry.method === 'reportTreasureData');
    expect(events.map((e) => (e.arguments as { key: string }).key)).toEqual(['181', '182']);
  });

  test('with nothing in range the frame reports nothing found and its scan ends', async ({
    page,
  }) => {
    await page.goto('/');
    const sim = simulators(page);
    await sim.configureConnector({ devices: [] });
    const frame = await openRoute(page, 'bluetooth_steps');
    await expect(frame.getByText('Detecting…')).toBeVisible();
    await expect(frame.getByText('The device cannot be detected')).toBeVisible({ timeout: 12000 });
    expect((await sim.connectorState()).scanning).toBe(false);
  });
});
