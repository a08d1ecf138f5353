import { act, fireEvent, screen } from '@testing-library/react-native';
import { EventBusUtil, RefreshListEvent } from '../../../eventbus/event_bus_util';
import { appKey } from '../../../main';
import { holdNextList, listRequests, settle } from '../../../testing/phone/alarm_host_pages';
import { mountHostPage } from '../../../testing/phone/host_app';
import { loopbackServicesForEachTest } from '../../../testing/phone/loopback_services';
import { phoneDevice } from '../../../testing/phone/phone_device';
import { until } from '../../../testing/phone/wait';
import { realMicrotasks, withFakeClock } from '../../../testing/fake_clock';

// A fixed morning, so that an alarm an hour ahead is always later today; the clock still runs.
withFakeClock({ now: new Date(2026, 5, 12, 9, 0), advanceTimers: true, doNotFake: realMicrotasks });
const services = loopbackServicesForEachTest();

function wheelNumber(wheel: 'hour' | 'minute'): number {
  const value = screen.getByTestId(`timer_picker_${wheel}`).props.accessibilityValue as {
    text: string;
  };
  return Number.parseInt(value.text, 10);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

describe('the alarm pages on a phone', () => {
  it('load the list through React Native networking and add an alarm through the assistant', async () => {
    const pageArguments = await services.demoArguments('alert_list_page');
    mountHostPage(appKey, { name: 'alert_list_page', arguments: pageArguments, uniqueId: 'a' });
    expect(await screen.findByText('07:05', {}, { timeout: 10_000 })).toBeTruthy();
    const listRequest = phoneDevice().httpRequests.find((request) =>
      request.url.includes('/api-global/api/alerts/getalarmlist?'),
    );
    expect(listRequest?.method).toBe('GET');

    fireEvent.press(screen.getByText('Add Alarm'));
    await screen.findByRole('header', { name: 'Add Alarm' });
    // The editor takes no touches until it has slid in.
    await settle(screen);
    const hour = (wheelNumber('hour') + 1) % 24;
    fireEvent(screen.getByTestId('timer_picker_hour'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await until(() => wheelNumber('hour') === hour, 'the turned wheel');
    const added = `${twoDigits(wheelNumber('hour'))}:${twoDigits(wheelNumber('minute'))}`;
    fireEvent.press(screen.getByText('Save'));

    // The assistant confirms on the editor's first poll, a second later; the list then reloads.
    expect(await screen.findByText(added, {}, { timeout: 10_000 })).toBeTruthy();
    const links = phoneDevice()
      .hostCalls.filter((call) => call.method === 'sendBroadcastAlert')
      .map((call) => String(call.arguments[0]));
    expect(links).toEqual([
      expect.stringMatching(/^dueros:\/\/.*action=add&repeat_type=no_repeat/),
    ]);
    expect(screen.queryByRole('header', { name: 'Add Alarm' })).toBeNull();
  });

  it('keep the loading dialog over the newer of two refreshes in one tick until it is answered', async () => {
    const pageArguments = await services.demoArguments('alert_list_page');
    mountHostPage(appKey, { name: 'alert_list_page', arguments: pageArguments, uniqueId: 'b' });
    expect(await screen.findByText('07:05', {}, { timeout: 10_000 })).toBeTruthy();
    await settle(screen);
    const before = listRequests();
    await holdNextList(services, 'slow', 2000);
    act(() => {
      EventBusUtil.post(new RefreshListEvent());
      EventBusUtil.post(new RefreshListEvent());
    });
    await until(() => listRequests() > before, 'the reload');
    await settle(screen);
    const dialogs = () =>
      screen.queryAllByTestId('loading_dialog', { includeHiddenElements: true });
    expect(dialogs()).toHaveLength(1);
    await until(() => dialogs().length === 0, 'the answer', 10_000);
    expect(screen.getByText('07:05')).toBeTruthy();
  });
});
