import { BackHandler } from 'react-native';
import { act } from '@testing-library/react-native';
import { requestsInFlight } from './core/net/http_manager';
import { EventBusUtil } from './eventbus/event_bus_util';
import { messagesEn } from './generated/intl/messages_en';
import { appKey } from './main';
import { fakeSystemBackForEachTest } from './testing/leaks';
import {
  hasEditor,
  hasList,
  hasLoading,
  holdNextList,
  listRequests,
  openAlarmEditor,
  openAlarmList,
  settle,
} from './testing/phone/alarm_host_pages';
import { hostPageStack, pressHandler, pressInPage } from './testing/phone/host_app';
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

it("closes the loading dialog of the page whose list arrived, and only that page's", async () => {
  const pages = hostPageStack(appKey);
  await holdNextList(services, 'slow', 2500);
  const first = await openAlarmList(services, pages, 'first');
  await until(() => listRequests() === 1 && hasLoading(first.view), 'the first list', loaded);
  await holdNextList(services, 'never');
  const second = await openAlarmList(services, pages, 'second');
  await until(() => listRequests() === 2 && hasLoading(second.view), 'the second list', loaded);
  // The first page's list arrives after the second page's dialog went up.
  await until(() => hasList(first.view), 'the first list', 6000);
  await settle(first.view, second.view);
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
  const behind = await openAlarmEditor(services, pages, 'behind', loaded);
  const front = await openAlarmList(services, pages, 'front');
  await until(() => hasList(front.view), 'the list in front', loaded);
  await settle(behind.view, front.view);
  expect(hasEditor(front.view)).toBe(false);

  // The page in front has nothing to pop: the host's own back closes it, the page behind keeps
  // its editor.
  systemBack.press();
  expect(exits).toHaveBeenCalledTimes(1);
  await settle(behind.view, front.view);
  expect(hasEditor(behind.view)).toBe(true);

  pressInPage(front.view.getByText(messagesEn.alert_list_bottom_btn));
  await until(() => hasEditor(front.view), 'the editor in front');
  await settle(front.view);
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
  await settle(below.view, top.view);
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

it('keeps the page on top open when a page below it has gone and then pops', async () => {
  const pages = hostPageStack(appKey);
  const below = await openAlarmEditor(services, pages, 'below', loaded);
  await settle(below.view);
  // The editor's back, run only after its page has gone, as a late callback is.
  const lateBack = pressHandler(below.view.getByLabelText(messagesEn.a11y_back));
  const top = pages.open({ name: 'wifi_tip_page', arguments: {}, uniqueId: 'top' });
  await top.view.findByText(messagesEn.wifi_tip_title, {}, { timeout: loaded });
  // The host app takes the hidden page's root view away, as Android may for a page below.
  below.view.unmount();

  lateBack();
  // The host closes a page after the call returns.
  await act(() => Promise.resolve());
  expect(phoneDevice().hostCalls.filter((call) => call.method.startsWith('closeCurrent'))).toEqual(
    [],
  );
  expect(top.view.getByText(messagesEn.wifi_tip_title)).toBeTruthy();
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
  const staying = await openAlarmList(services, pages, 'staying');
  await until(() => hasList(staying.view), 'the list that stays', loaded);
  await settle(staying.view);
  // The list at rest runs no timer: its entry and its loading dialog's have ended.
  await until(() => jest.getTimerCount() === 0, "the list's timers to end");
  const heldByOne = open();
  expect(heldByOne.subscriptions).toBeGreaterThan(0);

  await holdNextList(services, 'never');
  const closing = await openAlarmList(services, pages, 'closing');
  await until(() => listRequests() === 2 && hasLoading(closing.view), 'the held list', loaded);
  expect(open()).not.toEqual(heldByOne);
  closing.view.unmount();
  await until(() => requestsInFlight() === heldByOne.requests, 'the held request to end');
  expect(open()).toEqual(heldByOne);
  expect(hasList(staying.view)).toBe(true);

  staying.view.unmount();
  await until(() => jest.getTimerCount() === 0, 'the last timers to end');
  expect(open()).toEqual({ timers: 0, requests: 0, subscriptions: 0, udp: 0, tcp: 0 });
});
