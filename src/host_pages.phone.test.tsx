import { BackHandler } from 'react-native';
import { act } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import { requestsInFlight } from './core/net/http_manager';
import { EventBusUtil } from './eventbus/event_bus_util';
import { messagesEn } from './generated/intl/messages_en';
import { appKey } from './main';
import { fakeSystemBackForEachTest } from './testing/leaks';
import { hostPageStack, pressInPage } from './testing/phone/host_app';
import type { OpenHostPage } from './testing/phone/host_app';
import { loopbackServicesForEachTest } from './testing/phone/loopback_services';
import { openTcpSockets } from './testing/phone/native/tcp_sockets';
import { openUdpSockets } from './testing/phone/native/udp_sockets';
import { phoneDevice } from './testing/phone/phone_device';
import { until } from './testing/phone/wait';

// On a phone every open host page is a root view in this one JavaScript runtime: what one page
// shows, asks for or holds must stay with it.
const services = loopbackServicesForEachTest();
const systemBack = fakeSystemBackForEachTest();
afterEach(() => jest.useRealTimers());
// A file's first host page loads every module it reaches, which a loaded machine takes long at.
const loaded = 15_000;
const listPath = '/api-global/api/alerts/getalarmlist';

/** The next request for the alarm list answers as `fault` says ('slow', 'never'), once. */
async function holdNextList(mode: 'slow' | 'never', delayMs?: number): Promise<void> {
  const response = await fetch(`${services.url}/harness/service/faults/getalarmlist`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, delayMs, remaining: 1 }),
  });
  expect(response.ok).toBe(true);
}

const listRequests = () =>
  phoneDevice().httpRequests.filter((request) => request.url.includes(listPath)).length;

async function openAlarmList(
  pages: ReturnType<typeof hostPageStack>,
  uniqueId: string,
): Promise<OpenHostPage> {
  const pageArguments = await services.demoArguments('alert_list_page');
  return pages.open({ name: 'alert_list_page', arguments: pageArguments, uniqueId });
}

const hasList = (view: RenderResult) => view.queryByText('07:05') !== null;
const hasLoading = (view: RenderResult) => view.queryByTestId('loading_dialog') !== null;
const hasEditor = (view: RenderResult) =>
  view.queryByRole('header', { name: messagesEn.alert_detail_page_title }) !== null;

/** Lets the stack's transitions end, so that the pages take touches and hold no frame. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
}

it("closes the loading dialog of the page whose list arrived, and only that page's", async () => {
  const pages = hostPageStack(appKey);
  await holdNextList('slow', 2500);
  const first = await openAlarmList(pages, 'first');
  await until(() => listRequests() === 1 && hasLoading(first.view), 'the first list', loaded);
  await holdNextList('never');
  const second = await openAlarmList(pages, 'second');
  await until(() => listRequests() === 2 && hasLoading(second.view), 'the second list', loaded);
  // The first page's list arrives after the second page's dialog went up.
  await until(() => hasList(first.view), 'the first list', 6000);
  await settle();
  expect(hasLoading(first.view)).toBe(false);
  expect(hasLoading(second.view)).toBe(true);
  expect(hasList(second.view)).toBe(false);
});

it('shows a toast on the page that asked for it, also behind another page', async () => {
  const pages = hostPageStack(appKey);
  // Without credentials the confirmation stops at once with the network error toast.
  const noCredentials = { email: 'user@example.invalid' };
  const behind = pages.open({ name: 'qr_confirm_page', arguments: noCredentials, uniqueId: 'q1' });
  const front = pages.open({ name: 'qr_confirm_page', arguments: noCredentials, uniqueId: 'q2' });
  const error = messagesEn.network_error;
  pressInPage(await behind.view.findByText('OK', {}, { timeout: loaded }));
  await until(() => behind.view.queryByText(error) !== null, 'the toast behind');
  expect(front.view.queryByText(error)).toBeNull();
  pressInPage(front.view.getByText('OK'));
  await until(() => front.view.queryByText(error) !== null, 'the toast in front');
  // The toast behind stays where it was, on its own page.
  expect(behind.view.queryByText(error)).not.toBeNull();
  expect(phoneDevice().toasts).toEqual([error, error]);
});

it('keeps pushes and the system back with their own page', async () => {
  const exits = jest.spyOn(BackHandler, 'exitApp');
  const pages = hostPageStack(appKey);
  const behind = await openAlarmList(pages, 'behind');
  await until(() => hasList(behind.view), 'the list behind', loaded);
  await settle();
  pressInPage(behind.view.getByText(messagesEn.alert_list_bottom_btn));
  await until(() => hasEditor(behind.view), 'the editor behind');
  const front = await openAlarmList(pages, 'front');
  await until(() => hasList(front.view), 'the list in front', loaded);
  await settle();
  expect(hasEditor(front.view)).toBe(false);

  // The page in front has nothing to pop: the host's own back closes it, the page behind keeps
  // its editor.
  systemBack.press();
  expect(exits).toHaveBeenCalledTimes(1);
  await settle();
  expect(hasEditor(behind.view)).toBe(true);

  pressInPage(front.view.getByText(messagesEn.alert_list_bottom_btn));
  await until(() => hasEditor(front.view), 'the editor in front');
  await settle();
  systemBack.press();
  await until(() => !hasEditor(front.view), 'the editor in front to close');
  expect(hasEditor(behind.view)).toBe(true);
  expect(exits).toHaveBeenCalledTimes(1);
});

it('hands each closing page its own result, the page on top first', async () => {
  const pages = hostPageStack(appKey);
  const below = pages.open({ name: 'wifi_tip_page', arguments: {}, uniqueId: 'tip-1' });
  const top = pages.open({ name: 'wifi_tip_page', arguments: {}, uniqueId: 'tip-2' });
  await top.view.findByText(messagesEn.wifi_tip_title, {}, { timeout: loaded });
  await settle();
  pressInPage(top.view.getByLabelText(messagesEn.a11y_back));
  expect(await top.result).toEqual({ text: 'I am result for popping.' });
  // The page below is still open, and closes with its own result when asked.
  expect(pages.openCount).toBe(1);
  pressInPage(below.view.getByLabelText(messagesEn.a11y_back));
  expect(await below.result).toEqual({ text: 'I am result for popping.' });
  expect(phoneDevice().hostCalls.map((call) => call.method)).toEqual([
    'closeCurrentPageWithText',
    'closeCurrentPageWithText',
  ]);
});

it("releases only the closing page's timers, requests and subscriptions", async () => {
  // A clock that runs on by itself, so that it can count the timers.
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  const open = () => ({
    timers: jest.getTimerCount(),
    requests: requestsInFlight(),
    subscriptions: EventBusUtil.listenerCount(),
    udp: openUdpSockets(),
    tcp: openTcpSockets(),
  });
  const pages = hostPageStack(appKey);
  const staying = await openAlarmList(pages, 'staying');
  await until(() => hasList(staying.view), 'the list that stays', loaded);
  await settle();
  const heldByOne = open();
  expect(heldByOne.subscriptions).toBeGreaterThan(0);

  await holdNextList('never');
  const closing = await openAlarmList(pages, 'closing');
  await until(() => listRequests() === 2 && hasLoading(closing.view), 'the held list', loaded);
  expect(open()).not.toEqual(heldByOne);
  closing.view.unmount();
  await until(() => requestsInFlight() === heldByOne.requests, 'the held request to end');
  expect(open()).toEqual(heldByOne);
  expect(hasList(staying.view)).toBe(true);

  staying.view.unmount();
  await settle();
  expect(open()).toEqual({ timers: 0, requests: 0, subscriptions: 0, udp: 0, tcp: 0 });
});
