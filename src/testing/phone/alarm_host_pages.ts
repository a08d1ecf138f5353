import { act } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import { messagesEn } from '../../generated/intl/messages_en';
import { pressInPage } from './host_app';
import type { hostPageStack, OpenHostPage } from './host_app';
import type { LoopbackServices } from './loopback_services';
import { phoneDevice } from './phone_device';
import { until } from './wait';

// Alarm list host pages against the stand-in service, for tests that open several at once.

const listPath = '/api-global/api/alerts/getalarmlist';

/** The next request for the alarm list answers as `mode` says ('slow', 'never'), once. */
export async function holdNextList(
  services: LoopbackServices,
  mode: 'slow' | 'never',
  delayMs?: number,
): Promise<void> {
  const response = await fetch(`${services.url}/harness/service/faults/getalarmlist`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, delayMs, remaining: 1 }),
  });
  expect(response.ok).toBe(true);
}

export const listRequests = () =>
  phoneDevice().httpRequests.filter((request) => request.url.includes(listPath)).length;

export async function openAlarmList(
  services: LoopbackServices,
  pages: ReturnType<typeof hostPageStack>,
  uniqueId: string,
): Promise<OpenHostPage> {
  const pageArguments = await services.demoArguments('alert_list_page');
  return pages.open({ name: 'alert_list_page', arguments: pageArguments, uniqueId });
}

/** Opens an alarm list host page, waits for its list and opens its editor for a new alarm. */
export async function openAlarmEditor(
  services: LoopbackServices,
  pages: ReturnType<typeof hostPageStack>,
  uniqueId: string,
  loadedMs: number,
): Promise<OpenHostPage> {
  const page = await openAlarmList(services, pages, uniqueId);
  await until(() => hasList(page.view), `the list ${uniqueId}`, loadedMs);
  await settle(page.view);
  pressInPage(page.view.getByText(messagesEn.alert_list_bottom_btn));
  await until(() => hasEditor(page.view), `the editor ${uniqueId}`);
  return page;
}

export const hasList = (view: RenderResult) => view.queryByText('07:05') !== null;
export const hasLoading = (view: RenderResult) => view.queryByTestId('loading_dialog') !== null;
export const hasEditor = (view: RenderResult) =>
  view.queryByRole('header', { name: messagesEn.alert_detail_page_title }) !== null;

const inTransition = (view: RenderResult) =>
  view.queryAllByTestId(/^(entering|leaving)_screen$/, { includeHiddenElements: true }).length > 0;

/** Waits until no screen of `views` enters or leaves, so that the pages take touches again. */
export async function settle(...views: RenderResult[]): Promise<void> {
  await act(() => Promise.resolve());
  await until(() => !views.some(inTransition), 'the transitions to end');
}
