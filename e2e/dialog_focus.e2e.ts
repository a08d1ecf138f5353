import { messagesEn } from '../src/generated/intl/messages_en';
import { expect, openRoute, tap, test } from './harness';
import { simulators } from './simulators';

// A dialog takes the focus as it opens, announced once by its name; closed, it gives the focus
// back to the control that opened it.
test('the delete dialog takes the focus, is announced once and gives the focus back', async ({
  page,
}) => {
  const frame = await openRoute(page, 'family_page', { locale: 'en' });
  await tap(frame, frame.getByText('Haruto'));
  const opener = frame.getByTestId('member_delete');
  await tap(frame, opener);
  await expect(frame.getByTestId('delete_member_dialog')).toBeVisible();
  const focused = () =>
    frame.locator('body').evaluate(() => {
      const active = document.activeElement;
      return {
        inDialog: active?.closest('[role="dialog"][aria-modal="true"]') !== null,
        testId: active?.getAttribute('data-testid') ?? null,
      };
    });
  await expect.poll(async () => (await focused()).inDialog).toBe(true);
  // Named by its texts, it is said as the focus enters it; nothing says it a second time.
  await expect(frame.getByRole('dialog')).toHaveAccessibleName(
    `${messagesEn.family_delete_member_dialog_title} ${messagesEn.family_delete_member_dialog_body}`,
  );
  // Whatever the screen reader was asked to say.
  const said = await simulators(page).announcements();
  expect(
    said.filter((text) => text.includes(messagesEn.family_delete_member_dialog_title)),
  ).toEqual([]);
  await tap(frame, frame.getByTestId('delete_cancel'));
  await expect(frame.getByTestId('delete_member_dialog')).toHaveCount(0);
  await expect.poll(async () => (await focused()).testId).toBe('member_delete');
});
