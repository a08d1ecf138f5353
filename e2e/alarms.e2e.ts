import type { APIRequestContext, FrameLocator } from '@playwright/test';
import { expect, openRoute, screensSettled, tap, test } from './harness';
import { simulators } from './simulators';

const timeoutToast = 'Make sure you are connected to Murvox with your phone app.';

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

async function setAssistantMode(request: APIRequestContext, mode: 'online' | 'offline') {
  const reply = await request.put('/harness/service/assistant', { data: { mode } });
  expect(reply.ok()).toBe(true);
}

/** Turns a wheel of the editor with the keyboard, one item per key press. */
async function turnWheel(frame: FrameLocator, wheel: 'hour' | 'minute', steps: number) {
  const element = frame.getByTestId(`timer_picker_${wheel}`);
  await element.waitFor();
  await screensSettled(frame);
  await element.focus();
  for (let step = 0; step < steps; step++) {
    await element.press('ArrowDown');
  }
}

/** The number a wheel of the editor stands on, as its value text speaks it ("07 hours"). */
async function wheelNumber(frame: FrameLocator, wheel: 'hour' | 'minute'): Promise<number> {
  const text = await frame.getByTestId(`timer_picker_${wheel}`).getAttribute('aria-valuetext');
  return parseInt(text ?? '', 10);
}

/** The list shares one database, so these run one after the other. */
test.describe.serial('alarms against the stand-in service', () => {
  // Read from the editor's wheels, which start at the moment the editor opens.
  let addedTime = '';
  let editedTime = '';

  test.beforeEach(async ({ request }) => {
    test.skip(new Date().getHours() === 23, 'no later one-off time is left today');
    await setAssistantMode(request, 'online');
  });

  test.afterAll(async ({ request }) => {
    await setAssistantMode(request, 'online');
  });

  test('adds a one-off alarm an hour from now and sees it in the list', async ({ page }) => {
    const frame = await openRoute(page, 'alert_list_page');
    await expect(frame.getByText('07:05')).toBeVisible();
    await tap(frame, frame.getByRole('button', { name: 'Add Alarm' }));
    await expect(frame.getByRole('heading', { name: 'Add Alarm' })).toBeVisible();
    const hour = (await wheelNumber(frame, 'hour')) + 1;
    const minute = await wheelNumber(frame, 'minute');
    addedTime = `${twoDigits(hour)}:${twoDigits(minute)}`;
    editedTime = `${twoDigits(hour)}:${twoDigits((minute + 1) % 60)}`;
    await turnWheel(frame, 'hour', 1);
    await expect.poll(() => wheelNumber(frame, 'hour')).toBe(hour);
    await tap(frame, frame.getByRole('button', { name: 'Save' }));

    await expect(frame.getByText(addedTime)).toBeVisible({ timeout: 10_000 });
    await expect(frame.getByRole('heading', { name: 'Alarm', exact: true })).toBeVisible();
    const log = (await simulators(page).log()).filter(
      (entry) => entry.method === 'sendBroadcastAlert',
    );
    expect(JSON.stringify(log)).toContain('action=add&repeat_type=no_repeat');
    // Both the alarm token and the operation key are credentials: neither shows in the log.
    expect(JSON.stringify(log)).toContain('token=***');
    expect(JSON.stringify(log)).toContain('opkey=***');
    expect(JSON.stringify(log)).not.toMatch(/op_[0-9a-f]{8}/);
    await expect(page.getByTestId('host-log')).not.toContainText(/op_[0-9a-f]{8}/);
  });

  test('changes the time of that alarm', async ({ page }) => {
    const frame = await openRoute(page, 'alert_list_page');
    await tap(frame, frame.getByText(addedTime));
    await expect(frame.getByRole('heading', { name: 'Edit Alarm' })).toBeVisible();
    await turnWheel(frame, 'minute', 1);
    await expect.poll(() => wheelNumber(frame, 'minute')).toBe(parseInt(editedTime.slice(3), 10));
    await tap(frame, frame.getByRole('button', { name: 'Save' }));
    await expect(frame.getByText(editedTime)).toBeVisible({ timeout: 10_000 });
    await expect(frame.getByText(addedTime)).toHaveCount(0);
  });

  test('removes that alarm', async ({ page }) => {
    const frame = await openRoute(page, 'alert_list_page');
    await tap(frame, frame.getByText(editedTime));
    await tap(frame, frame.getByRole('button', { name: 'Remove Alarm' }));
    await expect(frame.getByRole('heading', { name: 'Alarm', exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await expect(frame.getByText('07:05')).toBeVisible();
    await expect(frame.getByText(editedTime)).toHaveCount(0);
  });

  test('with the assistant offline, the eighth poll brings the toast and the editor stays', async ({
    page,
    request,
  }) => {
    await setAssistantMode(request, 'offline');
    await page.clock.install();
    const frame = await openRoute(page, 'alert_list_page');
    await tap(frame, frame.getByText('07:05'));
    await expect(frame.getByRole('heading', { name: 'Edit Alarm' })).toBeVisible();
    // The editor takes taps once it has slid in, which needs the clock still running.
    await expect(frame.getByTestId('entering_screen')).toHaveCount(0);
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(new Date(Date.now() + 2000));
    await tap(frame, frame.getByRole('button', { name: 'Save' }));
    // Wait for the operation token's link before moving the clock through the poll.
    await expect
      .poll(
        async () =>
          (await simulators(page).log()).filter((entry) => entry.method === 'sendBroadcastAlert')
            .length,
      )
      .toBe(1);
    await page.clock.runFor(7_000);
    await expect(frame.getByText(timeoutToast)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await page.clock.resume();
    await expect(frame.getByText(timeoutToast)).toBeVisible();
    await expect(frame.getByTestId('loading_dialog')).toHaveCount(0);
    await expect(frame.getByRole('heading', { name: 'Edit Alarm' })).toBeVisible();
  });
});

interface StoredAlarm {
  token: string;
  scheduled_time: number;
  repeat_type: string;
}

async function storedAlarms(request: APIRequestContext): Promise<StoredAlarm[]> {
  const reply = await request.get('/harness/service/state');
  return ((await reply.json()) as { alarms: StoredAlarm[] }).alarms;
}

/** Moves a wheel to `target` with the arrow keys, reading where it stands from its value text. */
async function setWheel(frame: FrameLocator, testId: string, target: number) {
  const element = frame.getByTestId(testId);
  await element.waitFor();
  await screensSettled(frame);
  const current = async () => parseInt((await element.getAttribute('aria-valuetext')) ?? '', 10);
  const start = await current();
  await element.focus();
  for (let step = 0; step < Math.abs(target - start); step++) {
    await element.press(target > start ? 'ArrowDown' : 'ArrowUp');
  }
  await expect.poll(current).toBe(target);
}

test.describe.serial('repeat rules against the stand-in service', () => {
  test.beforeEach(async ({ request }) => {
    await setAssistantMode(request, 'online');
  });

  test('a monthly alarm on the 15th at 06:30 reaches the service as such', async ({
    page,
    request,
  }) => {
    const frame = await openRoute(page, 'alert_list_page');
    await tap(frame, frame.getByRole('button', { name: 'Add Alarm' }));
    await tap(frame, frame.getByTestId('alert_detail_repeat_row'));
    await tap(frame, frame.getByText('Monthly', { exact: true }));
    await setWheel(frame, 'date_picker_day', 15);
    await tap(frame, frame.getByText('OK', { exact: true }));
    await expect(frame.getByTestId('time_setting_description')).toHaveText('15th,Monthly');
    await tap(frame, frame.getByRole('button', { name: 'Back' }).last());
    await setWheel(frame, 'timer_picker_hour', 6);
    await setWheel(frame, 'timer_picker_minute', 30);
    await tap(frame, frame.getByRole('button', { name: 'Save' }));

    await expect(frame.getByRole('button', { name: '06:30 15th,Monthly' })).toBeVisible({
      timeout: 10_000,
    });
    const expected = await page.evaluate(() => {
      const today = new Date();
      return Math.round(
        new Date(today.getFullYear(), today.getMonth(), 15, 6, 30).getTime() / 1000,
      );
    });
    expect(await storedAlarms(request)).toContainEqual(
      expect.objectContaining({ repeat_type: 'every_month', scheduled_time: expected }),
    );
  });

  test('Monday and Wednesday make that alarm weekly on those days', async ({ page, request }) => {
    const frame = await openRoute(page, 'alert_list_page');
    await tap(frame, frame.getByText('06:30'));
    await tap(frame, frame.getByTestId('alert_detail_repeat_row'));
    await tap(frame, frame.getByText('Weekly', { exact: true }));
    for (const day of ['Sunday', 'Tuesday', 'Thursday', 'Friday', 'Saturday']) {
      await tap(frame, frame.getByRole('checkbox', { name: day }));
    }
    await tap(frame, frame.getByText('OK', { exact: true }));
    await tap(frame, frame.getByRole('button', { name: 'Back' }).last());
    await tap(frame, frame.getByRole('button', { name: 'Save' }));

    await expect(frame.getByRole('button', { name: '06:30 Mon Wed' })).toBeVisible({
      timeout: 10_000,
    });
    expect(await storedAlarms(request)).toContainEqual(
      expect.objectContaining({ repeat_type: ',every_mon,every_wed' }),
    );

    await tap(frame, frame.getByText('Mon Wed'));
    await tap(frame, frame.getByRole('button', { name: 'Remove Alarm' }));
    await expect(frame.getByText('06:30')).toHaveCount(0, { timeout: 10_000 });
  });
});

test('the editor wheels follow the mouse wheel and a drag, and come to rest on an item', async ({
  page,
}) => {
  const frame = await openRoute(page, 'alert_list_page');
  await tap(frame, frame.getByRole('button', { name: 'Add Alarm' }));
  const minuteWheel = frame.getByTestId('timer_picker_minute');
  await expect(minuteWheel).toBeVisible();
  const start = await wheelNumber(frame, 'minute');

  // One notch moves one item, however far the notch says.
  await minuteWheel.hover();
  await page.mouse.wheel(0, 120);
  await expect.poll(() => wheelNumber(frame, 'minute')).toBe((start + 1) % 60);

  // A slow drag of two items upwards, held still before letting go: no fling.
  const box = await minuteWheel.boundingBox();
  if (box === null) {
    throw new Error('the minute wheel has no box');
  }
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 40, { steps: 8 });
  await page.mouse.move(x, y - 66, { steps: 8 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect.poll(() => wheelNumber(frame, 'minute')).toBe((start + 3) % 60);
  // The drag turned the wheel and selected no text, in the page or in the harness around it.
  expect(await minuteWheel.evaluate(() => String(window.getSelection()))).toBe('');
  expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});
