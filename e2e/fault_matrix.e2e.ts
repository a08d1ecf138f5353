import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';
import sharp from 'sharp';
import type { EndpointKey, Fault, FaultMode } from '../dev/service/control_types';
import type { RequestLogEntry } from '../dev/service/control_types';
import { faultScopeCookie } from '../dev/service/faults';
import { otherAccount } from '../dev/service/seed';
import { expect, openRoute, screensSettled, tap, test, topFrame } from './harness';
import { simulators } from './simulators';

/**
 * Every endpoint the pages call, failed in every way the stand-in service can fail it, each
 * driven through the page the way a person gets there. Each test has its own fault scope (a
 * cookie of its browser context), so its faults never reach the files running beside it, nor
 * theirs its requests.
 */

type Failure = Exclude<FaultMode, 'normal'>;
const failures: Failure[] = ['envelope', 'http500', 'non_json', 'slow', 'trickle', 'never'];
/** The failures that only the module's own time limits end. */
const timed = new Set<Failure>(['slow', 'trickle', 'never']);

// A trickle byte every 50 ms keeps every silence far below the 15 s receive limit.
const trickleGapMs = 50;
// Beyond any real time a row takes, so that only the page's clock ends a slow request: a late
// answer would still count (a poll's late confirmation closes the alarm editor).
const slowDelayMs = 300_000;
const connectLimitMs = 15_000;
const deadlineMs = 60_000;

const networkError = 'Network Error';
const alarmTimeout = 'Make sure you are connected to Murvox with your phone app.';
const noNetwork = 'No network found.';
const familyArgs = { access_token: otherAccount.accessToken };
// The demo lamp's alarm that the alarm rows save unchanged: it repeats, so no time is past.
const wakeUpAlarm = '07:05 Weekday';

interface Row {
  page: Page;
  control: APIRequestContext;
  failure: Failure;
  /** The member a family row works on, made for that row alone. */
  member: string;
}

interface Flow {
  endpoint: EndpointKey;
  /** What the person sees once the request has failed. */
  outcome: string;
  /** Does what a person does, up to the request that fails; returns the page that sent it. */
  drive(row: Row): Promise<FrameLocator>;
  /** The screen the failure leaves. */
  failed(row: Row, frame: FrameLocator): Promise<void>;
  /** With the fault gone: what a person tries again, and that it works. */
  recover?(row: Row, frame: FrameLocator): Promise<void>;
  /** Moves the page's clock until the failure shows; by default past the request's limits. */
  wait?(row: Row, frame: FrameLocator): Promise<void>;
  /** A family row's member: made before the row starts, or added through the page by the row. */
  member?: 'existing' | 'added';
}

async function loadingShown(page: Page): Promise<number> {
  let shown = 0;
  for (const frame of page.frames()) {
    shown += await frame.locator('[data-testid^="loading_dialog"]').count();
  }
  return shown;
}

async function expectNoLoadingDialog(page: Page): Promise<void> {
  await expect.poll(() => loadingShown(page)).toBe(0);
}

/** A member's card, named by its texts, the member's name first. */
function card(frame: FrameLocator, name: string) {
  return frame.getByRole('button', { name: new RegExp(`^${name}(\\s|$)`) });
}

async function openMember(row: Row): Promise<FrameLocator> {
  const frame = await openRoute(row.page, 'family_page', { args: familyArgs });
  await tap(frame, card(frame, row.member));
  await expect(frame.getByTestId('member_name')).toHaveValue(row.member);
  return frame;
}

async function openWakeUpAlarm(page: Page): Promise<FrameLocator> {
  const frame = await openRoute(page, 'alert_list_page');
  await tap(frame, frame.getByRole('button', { name: wakeUpAlarm }));
  await expect(frame.getByRole('heading', { name: 'Edit Alarm' })).toBeVisible();
  return frame;
}

async function linksSent(page: Page): Promise<number> {
  return (await simulators(page).log()).filter((entry) => entry.method === 'sendBroadcastAlert')
    .length;
}

/** The editor closed on the assistant's confirmation, and the list is back. */
async function alarmConfirmed(frame: FrameLocator): Promise<void> {
  await expect(frame.getByRole('heading', { name: 'Alarm', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await expect(frame.getByRole('heading', { name: 'Edit Alarm' })).toHaveCount(0);
  await expect(frame.getByRole('button', { name: wakeUpAlarm })).toBeVisible();
}

async function smallPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 96, height: 64, channels: 3, background: '#3a7' } })
    .jpeg()
    .toBuffer();
}

/** What each page does when its request fails, and how a person gets past it. */
const flows: Flow[] = [
  {
    endpoint: 'getalarmlist',
    outcome: 'the alarm list opens the editor for a new alarm',
    drive: async ({ page }) => openRoute(page, 'alert_list_page'),
    failed: async (_row, frame) => {
      await expect(frame.getByRole('heading', { name: 'Add Alarm' })).toBeVisible();
      await expect(frame.getByRole('button', { name: 'Save' })).toBeVisible();
    },
  },
  {
    endpoint: 'gentoken',
    outcome: 'the editor stays open without a message, and Save works again',
    drive: async ({ page }) => {
      const frame = await openWakeUpAlarm(page);
      await tap(frame, frame.getByRole('button', { name: 'Save' }));
      return frame;
    },
    failed: async ({ page }, frame) => {
      await expect(frame.getByRole('heading', { name: 'Edit Alarm' })).toBeVisible();
      await expectNoLoadingDialog(page);
      expect(await linksSent(page)).toBe(0);
      await expect(frame.getByText(alarmTimeout)).toHaveCount(0);
    },
    recover: async (_row, frame) => {
      await tap(frame, frame.getByRole('button', { name: 'Save' }));
      await alarmConfirmed(frame);
    },
  },
  {
    endpoint: 'getalarm',
    outcome: 'the eighth poll brings the assistant toast and the editor stays, then Save works',
    drive: async ({ page }) => {
      const frame = await openWakeUpAlarm(page);
      await screensSettled(frame);
      // From here on the page's time moves only when the test moves it.
      await page.clock.pauseAt(new Date(Date.now() + 2000));
      await tap(frame, frame.getByRole('button', { name: 'Save' }));
      await expect.poll(() => linksSent(page)).toBe(1);
      return frame;
    },
    // The poll ends after eight ticks whatever its requests do.
    wait: async ({ page }, frame) => {
      await page.clock.runFor(7_000);
      await expect(frame.getByText(alarmTimeout)).toHaveCount(0);
      await page.clock.runFor(1_000);
      await page.clock.resume();
    },
    failed: async (_row, frame) => {
      await expect(frame.getByText(alarmTimeout)).toBeVisible();
      await expect(frame.getByRole('heading', { name: 'Edit Alarm' })).toBeVisible();
    },
    recover: async ({ page, failure }, frame) => {
      if (timed.has(failure)) {
        // Polls still unanswered hold the browser's connections until their own limits end them.
        await page.clock.fastForward(deadlineMs + 1000);
      }
      await tap(frame, frame.getByRole('button', { name: 'Save' }));
      await alarmConfirmed(frame);
    },
  },
  {
    endpoint: 'member_get',
    outcome: 'the family overview shows no cards, only its add button',
    drive: async ({ page }) => openRoute(page, 'family_page', { args: familyArgs }),
    failed: async (_row, frame) => {
      await expect(frame.getByRole('heading', { name: 'Solvane Family' })).toBeVisible();
      await expect(frame.getByRole('button', { name: 'Add Member' })).toBeVisible();
      await expect(frame.getByTestId('family_member_avatar')).toHaveCount(0);
    },
  },
  {
    endpoint: 'member_post',
    outcome: 'the editor stays open with the input kept and no message, and Save works again',
    member: 'existing',
    drive: async (row) => {
      const frame = await openMember(row);
      await frame.getByTestId('member_name').fill(`${row.member} 2`);
      await tap(frame, frame.getByRole('button', { name: 'Save' }));
      return frame;
    },
    failed: async ({ member }, frame) => {
      await expect(frame.getByRole('heading', { name: 'Add Member' })).toBeVisible();
      await expect(frame.getByTestId('member_name')).toHaveValue(`${member} 2`);
      await expect(frame.getByText(networkError)).toHaveCount(0);
    },
    recover: async ({ member }, frame) => {
      await tap(frame, frame.getByRole('button', { name: 'Save' }));
      await expect(card(frame, `${member} 2`)).toBeVisible();
    },
  },
  {
    endpoint: 'member_delete',
    outcome: 'the editor stays open without a message, and deleting works again',
    member: 'existing',
    drive: async (row) => {
      const frame = await openMember(row);
      await tap(frame, frame.getByTestId('member_delete'));
      await tap(frame, frame.getByTestId('delete_ok'));
      return frame;
    },
    failed: async ({ member }, frame) => {
      await expect(frame.getByRole('heading', { name: 'Add Member' })).toBeVisible();
      await expect(frame.getByTestId('member_name')).toHaveValue(member);
      await expect(frame.getByText('Confirm Delete')).toHaveCount(0);
      await expect(frame.getByText(networkError)).toHaveCount(0);
    },
    recover: async ({ member }, frame) => {
      await tap(frame, frame.getByTestId('member_delete'));
      await tap(frame, frame.getByTestId('delete_ok'));
      await expect(frame.getByRole('heading', { name: 'Solvane Family' })).toBeVisible();
      await expect(card(frame, member)).toHaveCount(0);
    },
  },
  {
    endpoint: 'upload_avatar',
    member: 'added',
    outcome: '"Network Error", the editor keeps the picture and the name, and Save works again',
    drive: async (row) => {
      const { page } = row;
      const frame = await openRoute(page, 'family_page', { args: familyArgs });
      await tap(frame, frame.getByRole('button', { name: 'Add Member' }));
      const chooser = page.waitForEvent('filechooser');
      await tap(frame, frame.getByTestId('member_avatar'));
      await (
        await chooser
      ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await smallPhoto() });
      await tap(frame, frame.getByTestId('crop_finish'));
      await expect(frame.getByTestId('member_avatar_cropped')).toBeVisible();
      await frame.getByTestId('member_name').fill(row.member);
      await tap(frame, frame.getByRole('button', { name: 'Save' }));
      return frame;
    },
    failed: async ({ member }, frame) => {
      await expect(frame.getByText(networkError)).toBeVisible();
      await expect(frame.getByRole('heading', { name: 'Add Member' })).toBeVisible();
      await expect(frame.getByTestId('member_name')).toHaveValue(member);
      await expect(frame.getByTestId('member_avatar_cropped')).toBeVisible();
    },
    recover: async ({ member }, frame) => {
      await tap(frame, frame.getByRole('button', { name: 'Save' }));
      await expect(card(frame, member)).toBeVisible();
    },
  },
  {
    endpoint: 'getskilllist',
    outcome: 'the catalogue shows the error view, and Reload brings the categories',
    drive: async ({ page }) => openRoute(page, 'murvox_skill_page'),
    failed: async (_row, frame) => {
      await expect(frame.getByTestId('request_error_page')).toBeVisible();
      await expect(frame.getByText(noNetwork).first()).toBeVisible();
    },
    recover: async (_row, frame) => {
      await tap(frame, frame.getByRole('button', { name: 'Reload' }));
      await expect(frame.getByText('Weather', { exact: true })).toBeVisible();
      await expect(frame.getByTestId('request_error_page')).toHaveCount(0);
    },
  },
  {
    endpoint: 'getskilldetail',
    outcome: 'the category page shows the error view, and Reload brings its phrases',
    drive: async ({ page }) => {
      const frame = await openRoute(page, 'murvox_skill_page');
      await tap(frame, frame.getByText('Weather', { exact: true }));
      return frame;
    },
    failed: async (_row, frame) => {
      await expect(frame.getByTestId('request_error_page')).toBeVisible();
      await expect(frame.getByText(noNetwork).first()).toBeVisible();
    },
    recover: async (_row, frame) => {
      await tap(frame, frame.getByRole('button', { name: 'Reload' }));
      await expect(frame.getByText('"Murvox, do I need an umbrella?"')).toBeVisible();
    },
  },
  {
    endpoint: 'login_qr_code',
    outcome: '"Network Error" and the page stays, and OK then signs in and closes it',
    drive: async ({ page }) => {
      const frame = await openRoute(page, 'qr_confirm_page');
      await tap(frame, frame.getByRole('button', { name: 'OK' }));
      return frame;
    },
    failed: async ({ page }, frame) => {
      await expect(frame.getByText(networkError)).toBeVisible();
      await expect(frame.getByRole('button', { name: 'OK' })).toBeVisible();
      expect(await simulators(page).results()).toEqual([]);
    },
    recover: async ({ page }, frame) => {
      await tap(frame, frame.getByRole('button', { name: 'OK' }));
      await expect(page.getByTestId('results')).toContainText('I am result for popping.');
      await expect(page.locator('iframe')).toHaveCount(0);
    },
  },
];

async function pendingRequest(row: Row, endpoint: EndpointKey): Promise<boolean> {
  const reply = await row.control.get('/harness/service/log');
  const log = (await reply.json()) as RequestLogEntry[];
  return log.some(
    (entry) =>
      entry.endpoint === endpoint && entry.fault === row.failure && entry.outcome === 'pending',
  );
}

/** Past the request's own limits, on the page's clock. */
async function outlastRequest(row: Row, endpoint: EndpointKey): Promise<void> {
  const { page, failure } = row;
  // The limits start when the request goes out: move the clock only once it has.
  await expect.poll(() => pendingRequest(row, endpoint)).toBe(true);
  if (failure !== 'trickle') {
    await page.clock.fastForward(connectLimitMs + 1000);
    return;
  }
  // Ten seconds at a time, each after a few bytes came in (real ones, hence the real pause):
  // no silence ever reaches the receive limit, so the page still waits up to the deadline.
  const step = 10_000;
  for (let moved = 0; moved < deadlineMs - step; moved += step) {
    await page.waitForTimeout(5 * trickleGapMs);
    await page.clock.fastForward(step);
  }
  expect(await pendingRequest(row, endpoint)).toBe(true);
  await page.waitForTimeout(5 * trickleGapMs);
  await page.clock.fastForward(2 * step);
}

async function makeMember(control: APIRequestContext, name: string): Promise<void> {
  const reply = await control.post('/api-global/api/stature/member', {
    headers: { authorization: `Bearer ${otherAccount.accessToken}` },
    data: { members: [{ name, birthday: '2016-04-02', gender: 1, source: 1 }] },
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

/** Removes the members a row made, whether or not the row got as far as removing them. */
async function removeMembers(control: APIRequestContext, prefix: string): Promise<void> {
  const headers = { authorization: `Bearer ${otherAccount.accessToken}` };
  const reply = await control.get('/api-global/api/stature/member', { headers });
  const { data } = (await reply.json()) as { data: { members: { id: number; name: string }[] } };
  for (const member of data.members.filter((each) => each.name.startsWith(prefix))) {
    await control.delete(`/api-global/api/stature/member?id=${member.id}`, { headers });
  }
}

test.describe('every service endpoint under every fault', () => {
  test.describe.configure({ mode: 'parallel' });

  test.beforeEach(async ({ context, baseURL }, testInfo) => {
    await context.addCookies([
      { name: faultScopeCookie, value: `matrix-${testInfo.testId}`, url: baseURL },
    ]);
  });

  test.afterEach(async ({ page }) => {
    await page.request.delete('/harness/service/faults', { data: {} });
  });

  for (const flow of flows) {
    for (const failure of failures) {
      test(`${flow.endpoint} × ${failure}: ${flow.outcome}`, async ({ page }) => {
        const control = page.request;
        const member = `Matrix ${flow.endpoint} ${failure}`;
        const row: Row = { page, control, failure, member };
        if (flow.member === 'existing') {
          await makeMember(control, member);
        }
        try {
          const fault: Fault = { mode: failure };
          if (failure === 'trickle') {
            fault.delayMs = trickleGapMs;
          } else if (failure === 'slow') {
            fault.delayMs = slowDelayMs;
          }
          const set = await control.put(`/harness/service/faults/${flow.endpoint}`, {
            data: fault,
          });
          expect(set.ok()).toBe(true);
          if (timed.has(failure) || flow.wait !== undefined) {
            await page.clock.install();
          }

          const frame = await flow.drive(row);
          if (flow.wait !== undefined) {
            await flow.wait(row, frame);
          } else if (timed.has(failure)) {
            await outlastRequest(row, flow.endpoint);
          }
          await flow.failed(row, frame);
          await expectNoLoadingDialog(page);

          if (flow.recover !== undefined) {
            await control.delete(`/harness/service/faults/${flow.endpoint}`, { data: {} });
            await flow.recover(row, topFrame(page));
            await expectNoLoadingDialog(page);
          }
        } finally {
          if (flow.member !== undefined) {
            await removeMembers(control, member);
          }
        }
      });
    }
  }
});
