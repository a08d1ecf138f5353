/*
 * Lists screens as data: a route to start from and, where needed, an `open` function that drives
 * the loaded page further. The openers build on one another, so a sheet is reached through the
 * alarm editor and the repeat page, and the photo crop through the new member editor. Each opener
 * ends by waiting for an element of its target, so a caller can inspect the screen as soon as the
 * promise resolves. They rely on data being there, such as at least one alarm and a member called
 * Haruto.
 */
import type { FrameLocator, Page } from '@playwright/test';
import sharp from 'sharp';
import { faultScopeCookie } from '../dev/service/faults';
import { routeKeyList } from '../src/route_keys';
import { expect, tap } from './harness';

// Every screen a user reaches outside the setup flow, for the checks that look at each one.

/** One screen a user reaches: the route it starts from and the taps that lead there. */
export interface Screen {
  name: string;
  route: string;
  /** A harness page, whose own texts are English in every language. */
  harness?: boolean;
  /**
   * Left out when the route's first view is the screen itself. It expects the route to be loaded
   * already; `page` is for steps outside the frame, such as file choosers, cookies and requests.
   */
  open?: (frame: FrameLocator, page: Page) => Promise<void>;
}

const openEditor = async (frame: FrameLocator) => {
  await frame.getByTestId('alert_list_row').first().click();
  await expect(frame.getByTestId('alert_detail_repeat_row')).toBeVisible();
};
const openRepeatPage = async (frame: FrameLocator) => {
  await openEditor(frame);
  await frame.getByTestId('alert_detail_repeat_row').click();
  await expect(frame.getByTestId('TimeSettingPage')).toBeVisible();
};
/**
 * Returns an opener for the given row, so openSheet(2) can stand in the table as a function; rows
 * 0 to 3 give the date, weekly, monthly and yearly sheets.
 */
const openSheet = (row: number) => async (frame: FrameLocator) => {
  await openRepeatPage(frame);
  await frame.getByTestId(`time_setting_row_${row}`).click();
  await expect(frame.getByTestId('date_picker_sheet')).toBeVisible();
};

const openMember = async (frame: FrameLocator) => {
  await tap(frame, frame.getByText('Haruto'));
  await expect(frame.getByTestId('member_delete')).toBeVisible();
};
const openNewMember = async (frame: FrameLocator) => {
  await tap(frame, frame.getByTestId('family_add_member'));
  await expect(frame.getByTestId('member_avatar')).toBeVisible();
};
const openCrop = async (frame: FrameLocator, page: Page) => {
  await openNewMember(frame);
  // The picture is made in memory, so no image file is needed on disk. It has to be a real JPEG,
  // because the page must decode it to show the crop view.
  const photo = await sharp({
    create: { width: 64, height: 48, channels: 3, background: { r: 90, g: 140, b: 200 } },
  })
    .jpeg()
    .toBuffer();
  // Left without await on purpose: the listener must exist before the tap, or the event could fire
  // unheard. Awaiting it here would hang, as the tap that causes it comes next.
  const chooser = page.waitForEvent('filechooser');
  await tap(frame, frame.getByTestId('member_avatar'));
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(frame.getByTestId('crop_picture')).toBeVisible();
};
/** The next sign-in confirmation fails (or takes its time), so the page shows what follows. */
const qrFault =
  (fault: Record<string, unknown>, shown: (frame: FrameLocator) => Promise<void>) =>
  async (frame: FrameLocator, page: Page) => {
    // A fault scope of its own, so the fault meets neither the files running beside it nor theirs.
    const scope = `a11y-${Math.random().toString(36).slice(2)}`;
    // The cookie goes in before the fault is set. page.request shares the cookies of the browser
    // context, so the request below and the page's own requests carry the same scope.
    await page
      .context()
      .addCookies([{ name: faultScopeCookie, value: scope, url: new URL(page.url()).origin }]);
    // `remaining: 1` is spread last and so wins over any value in `fault`. The fault must be in
    // place before the tap, which sends the request it is meant for.
    const reply = await page.request.put('/harness/service/faults/login_qr_code', {
      data: { ...fault, remaining: 1 },
    });
    expect(reply.ok()).toBe(true);
    await tap(frame, frame.getByTestId('qr_confirm'));
    // Waits for the state the fault causes; for the slow mode this has to happen while the answer
    // is still held back.
    await shown(frame);
  };

/** Every route's first screen, then the sub-screens and sheets behind them. */
export const screens: Screen[] = [
  ...routeKeyList.map((route) => ({ name: route, route })),
  { name: 'alarm editor', route: 'alert_list_page', open: openEditor },
  { name: 'repeat page', route: 'alert_list_page', open: openRepeatPage },
  { name: 'date sheet', route: 'alert_list_page', open: openSheet(0) },
  { name: 'weekly sheet', route: 'alert_list_page', open: openSheet(1) },
  { name: 'monthly sheet', route: 'alert_list_page', open: openSheet(2) },
  { name: 'yearly sheet', route: 'alert_list_page', open: openSheet(3) },
  {
    name: 'skill detail',
    route: 'murvox_skill_page',
    open: async (frame) => {
      await frame.getByTestId('skill_type_card').first().click();
      await expect(frame.getByTestId('skill_block').first()).toBeVisible();
    },
  },
  { name: 'member editor', route: 'family_page', open: openMember },
  {
    name: 'delete member dialog',
    route: 'family_page',
    open: async (frame) => {
      await openMember(frame);
      // The dialog is only opened and never confirmed, so the member stays for the other screens
      // that need it.
      await tap(frame, frame.getByTestId('member_delete'));
      await expect(frame.getByTestId('delete_member_dialog')).toBeVisible();
    },
  },
  { name: 'new member editor', route: 'family_page', open: openNewMember },
  {
    name: 'birthday picker',
    route: 'family_page',
    open: async (frame) => {
      await openNewMember(frame);
      await tap(frame, frame.getByTestId('member_birthday'));
      await expect(frame.getByTestId('date_picker_sheet')).toBeVisible();
    },
  },
  { name: 'photo crop', route: 'family_page', open: openCrop },
  {
    name: 'QR sign-in confirming',
    route: 'qr_confirm_page',
    open: qrFault({ mode: 'slow', delayMs: 4000 }, async (frame) => {
      // Looked up within the confirm button, so a ring elsewhere on the page does not count. The
      // 4000 ms delay is the time in which it can be seen, so a caller has to finish its look
      // before the answer arrives.
      await expect(frame.getByTestId('qr_confirm').getByTestId('load_ring')).toBeVisible();
    }),
  },
  {
    name: 'QR sign-in failed',
    route: 'qr_confirm_page',
    open: qrFault({ mode: 'envelope' }, async (frame) => {
      await expect(frame.getByRole('alert')).toBeVisible();
    }),
  },
  { name: 'components', route: 'components', harness: true },
  {
    name: 'loading dialog',
    route: 'components',
    harness: true,
    open: async (frame) => {
      await frame.getByTestId('show_loading_dialog_with_text').click();
      // The barrier is what is waited for, so the dialog is known to be up whatever text it shows.
      await expect(frame.getByTestId('dialog_barrier')).toBeVisible();
    },
  },
  {
    name: 'error page',
    route: 'components',
    harness: true,
    open: async (frame) => {
      await frame.getByTestId('show_error_page').click();
      // The error view replaces nothing in the route: it is reached from the components page by
      // its button, so the entry keeps that route.
      await expect(frame.getByTestId('request_error_page')).toBeVisible();
    },
  },
];
