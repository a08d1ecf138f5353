import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { EventBusUtil, RefreshListEvent, SelectTypeEvent } from '../../../eventbus/event_bus_util';
import { _getPage } from '../../../main';
import { Alert } from '../../../models/alerts_list';
import { testPlatform } from '../../../platform/test_platform';
import { configureSettings } from '../../../resource/settings';
import { AlarmServiceFixture } from '../../../testing/alarm_service_fixture';
import { serveForEachTest, settle, until } from '../../../testing/service_fixture';
import type { Reply } from '../../../testing/service_fixture';
import { AlertDetailPage } from './alert_detail_page';

const service = new AlarmServiceFixture();
serveForEachTest(service, new Date(2024, 5, 12, 9, 0, 0));
const tokenPath = 'api/alerts/gentoken';
const pollPath = 'api/alerts/getalarm';
const skillId = '7d1f9a52-0c3e-4b8e-9f6a-2a5c1e3b4d60';
const pastToast = 'Unable to set it to a past time, please try again.';
const timeoutToast = 'Make sure you are connected to Murvox with your phone app.';

function seconds(year: number, month: number, day: number, hour: number, minute: number): number {
  return Math.round(new Date(year, month - 1, day, hour, minute).getTime() / 1000);
}

let refreshEvents: number;
let unsubscribe: () => void;

beforeEach(() => {
  configureSettings({ alarmSkillId: skillId });
  testPlatform().channel.handlers.set('sendBroadcastAlert', () => null);
  refreshEvents = 0;
  const subscription = EventBusUtil.onEvent(RefreshListEvent, () => {
    refreshEvents += 1;
  });
  unsubscribe = () => subscription.cancel();
  let operation = 0;
  service.on(tokenPath, () => ({ code: 200, data: { token: `op-${++operation}` } }));
  service.on(pollPath, () => ({ code: 200, data: { status: 0 } }));
});

afterEach(() => {
  unsubscribe();
});

async function openEditor(alert: Alert, isEdit: boolean) {
  const view = render(_getPage(<AlertDetailPage alert={alert} isEdit={isEdit} />));
  await until(() => screen.queryByText('Save') !== null, 'the page texts');
  return view;
}

function tick(ms = 1000) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function turnHourWheel(action: 'increment' | 'decrement') {
  fireEvent(screen.getByTestId('timer_picker_hour'), 'accessibilityAction', {
    nativeEvent: { actionName: action },
  });
  tick();
}

const links = () =>
  testPlatform()
    .channel.calls.filter((call) => call.method === 'sendBroadcastAlert')
    .map((call) => call.methodArguments);
const polls = () => service.requestsTo(pollPath);
const closed = () => testPlatform().container.closed;
const toasts = () => testPlatform().toast.shown;

/** Presses a button, waits for the operation token and for the link it brings. */
async function pressAndWaitForLink(label: string) {
  const before = links().length;
  fireEvent.press(screen.getByText(label));
  await until(() => links().length === before + 1, 'the link');
}

/** One poll tick: waits until its request has reached the service and its answer the page. */
async function pollTick() {
  const before = polls().length;
  tick();
  await until(() => polls().length === before + 1, 'the poll request');
}

const existing = () =>
  new Alert(seconds(2024, 6, 13, 7, 5), 'alarm-7', ',every_mon,every_wed', 'Wake up');

describe('the deep links', () => {
  it('adds with the operation token standing in for the alarm', async () => {
    await openEditor(new Alert(seconds(2024, 6, 12, 9, 0), null, 'no_repeat'), false);
    turnHourWheel('increment');
    await pressAndWaitForLink('Save');
    expect(links()).toEqual([
      `dueros://${skillId}?token=op-1&action=add&repeat_type=no_repeat` +
        `&scheduledTime=${seconds(2024, 6, 12, 10, 0)}&module=alerts&opkey=op-1`,
    ]);
    await pollTick();
    expect(polls()[0].query).toEqual({ token: 'op-1', type: 'add' });
  });

  it('asks for one operation token when Save is pressed twice in one tick', async () => {
    await openEditor(existing(), true);
    const save = screen.getByText('Save');
    fireEvent.press(save);
    fireEvent.press(save);
    await until(() => links().length === 1, 'the link');
    await settle();
    expect(service.requestsTo(tokenPath)).toHaveLength(1);
  });

  it('modifies with the alarm token and polls for "update"', async () => {
    await openEditor(existing(), true);
    expect(screen.getByText('Edit Alarm')).toBeTruthy();
    await pressAndWaitForLink('Save');
    expect(links()).toEqual([
      `dueros://${skillId}?token=alarm-7&action=modify&repeat_type=,every_mon,every_wed` +
        `&scheduledTime=${seconds(2024, 6, 13, 7, 5)}&module=alerts&opkey=op-1`,
    ]);
    await pollTick();
    expect(polls()[0].query).toEqual({ token: 'op-1', type: 'update' });
  });

  it('deletes a past one-off alarm without any check', async () => {
    await openEditor(new Alert(seconds(2024, 6, 1, 7, 5), 'alarm-7', 'no_repeat'), true);
    await pressAndWaitForLink('Remove Alarm');
    expect(links()).toEqual([
      `dueros://${skillId}?token=alarm-7&action=delete&module=alerts&opkey=op-1`,
    ]);
    await pollTick();
    expect(polls()[0].query).toEqual({ token: 'op-1', type: 'delete' });
  });

  it('encodes a token that would change the link', async () => {
    service.on(tokenPath, () => ({ code: 200, data: { token: 'op&action=delete' } }));
    await openEditor(new Alert(seconds(2024, 6, 13, 7, 5), 'a#b c', 'every_day'), true);
    await pressAndWaitForLink('Save');
    expect(links()[0]).toBe(
      `dueros://${skillId}?token=a%23b%20c&action=modify&repeat_type=every_day` +
        `&scheduledTime=${seconds(2024, 6, 13, 7, 5)}&module=alerts&opkey=op%26action%3Ddelete`,
    );
  });
});

describe('the checks before a change', () => {
  it('refuses a new one-off alarm saved untouched, and accepts it with a repeat rule', async () => {
    const alert = new Alert(seconds(2024, 6, 12, 9, 0), null, 'no_repeat');
    await openEditor(alert, false);
    tick();
    fireEvent.press(screen.getByText('Save'));
    expect(toasts()).toEqual([{ text: pastToast, duration: 'short' }]);
    await settle();
    expect(service.requestsTo(tokenPath)).toHaveLength(0);

    alert.repeatType = 'every_day';
    await pressAndWaitForLink('Save');
    expect(service.requestsTo(tokenPath)).toHaveLength(1);
  });

  it('refuses to save an existing one-off alarm whose time has passed', async () => {
    await openEditor(new Alert(seconds(2024, 6, 1, 7, 5), 'alarm-7', 'no_repeat'), true);
    fireEvent.press(screen.getByText('Save'));
    expect(toasts()).toEqual([{ text: pastToast, duration: 'short' }]);
  });

  it.each<[string, Alert, boolean, string]>([
    [
      'an alarm without token',
      new Alert(seconds(2024, 6, 13, 7, 5), null, 'every_day'),
      true,
      'Save',
    ],
    [
      'removing an alarm without token',
      new Alert(seconds(2024, 6, 13, 7, 5), null, 'every_day'),
      true,
      'Remove Alarm',
    ],
    ['an alarm without rule', new Alert(seconds(2024, 6, 13, 7, 5), 'alarm-7', null), true, 'Save'],
    ['a new alarm without rule', new Alert(seconds(2024, 6, 13, 7, 5), null, null), false, 'Save'],
  ])('sends nothing for %s', async (_name, alert, isEdit, label) => {
    await openEditor(alert, isEdit);
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(service.requests).toHaveLength(0);
    expect(links()).toHaveLength(0);
    expect(closed()).toHaveLength(0);
  });

  it.each<[string, Reply]>([
    ['a failed token request', { code: 500, message: 'busy' }],
    ['a token reply without a text token', { code: 200, data: { token: 12 } }],
    ['a token reply without data', { code: 200 }],
    [
      'an operation token that cannot be written into a link',
      { code: 200, data: { token: '\ud800' } },
    ],
  ])('goes back to idle after %s', async (_name, reply) => {
    service.on(tokenPath, () => reply);
    await openEditor(existing(), true);
    fireEvent.press(screen.getByText('Save'));
    await until(() => service.requestsTo(tokenPath).length === 1, 'the token request');
    tick(10_000);
    await settle();
    expect(links()).toHaveLength(0);
    expect(polls()).toHaveLength(0);
    expect(toasts()).toHaveLength(0);
    expectNoLoadingDialog();
  });
});

describe('the confirmation poll', () => {
  it('closes after about a second when the first poll confirms, with one RefreshListEvent', async () => {
    service.on(pollPath, () => ({ code: 200, data: { status: 1 } }));
    await openEditor(existing(), true);
    await pressAndWaitForLink('Save');
    tick(999);
    expect(polls()).toHaveLength(0);
    await pollTick();
    await until(() => closed().length === 1, 'the page to close');
    expect(closed()).toEqual([{}]);
    await settle();
    expect(refreshEvents).toBe(1);
    tick(10_000);
    await settle();
    expect(polls()).toHaveLength(1);
    expect(toasts()).toHaveLength(0);
  });

  it.each<[string, Reply]>([
    ['status 0', { code: 200, data: { status: 0 } }],
    ['no status', { code: 200, data: {} }],
    ['status "1" as text', { code: 200, data: { status: '1' } }],
    ['a failed poll', { code: 500 }],
  ])('gives up after the eighth request with %s and leaves the page open', async (_name, reply) => {
    service.on(pollPath, () => reply);
    await openEditor(existing(), true);
    await pressAndWaitForLink('Save');
    expectLoadingDialog();
    for (let request = 1; request <= 7; request++) {
      await pollTick();
    }
    expect(toasts()).toHaveLength(0);
    await pollTick();
    expect(toasts()).toEqual([{ text: timeoutToast, duration: 'long' }]);
    expectNoLoadingDialog();
    tick(5000);
    await settle();
    expect(polls()).toHaveLength(8);
    expect(closed()).toHaveLength(0);
    expect(refreshEvents).toBe(0);
  });

  it('fetches a new token and polls afresh when saved again after the time-out', async () => {
    await openEditor(existing(), true);
    await pressAndWaitForLink('Save');
    for (let request = 1; request <= 8; request++) {
      await pollTick();
    }
    await pressAndWaitForLink('Save');
    expect(links()[1]).toContain('&opkey=op-2');
    for (let request = 1; request <= 8; request++) {
      await pollTick();
    }
    expect(
      polls()
        .slice(8)
        .map((poll) => poll.query.token),
    ).toEqual(Array(8).fill('op-2'));
    expect(toasts().map((toast) => toast.text)).toEqual([timeoutToast, timeoutToast]);
  });

  it('still closes on a confirmation that arrives after the time-out', async () => {
    let answerLast: (reply: Reply) => void = () => undefined;
    service.on(pollPath, () =>
      polls().length < 8
        ? { code: 200, data: { status: 0 } }
        : new Promise<Reply>((resolve) => {
            answerLast = resolve;
          }),
    );
    await openEditor(existing(), true);
    await pressAndWaitForLink('Save');
    for (let request = 1; request <= 8; request++) {
      await pollTick();
    }
    expect(toasts()).toHaveLength(1);
    answerLast({ code: 200, data: { status: 1 } });
    await until(() => closed().length === 1, 'the page to close');
    await settle();
    expect(refreshEvents).toBe(1);
  });

  it('replaces a running poll when saved again after closing the loading dialog', async () => {
    await openEditor(existing(), true);
    await pressAndWaitForLink('Save');
    await pollTick();
    await pollTick();
    // The user closes the loading dialog by its barrier and saves again.
    fireEvent.press(screen.getByTestId('dialog_barrier'));
    tick(300);
    await pressAndWaitForLink('Save');
    for (let request = 1; request <= 8; request++) {
      await pollTick();
    }
    tick(5000);
    await settle();
    expect(polls().map((poll) => poll.query.token)).toEqual([
      'op-1',
      'op-1',
      ...Array(8).fill('op-2'),
    ]);
    expect(toasts()).toHaveLength(1);
  });

  it('posts one RefreshListEvent when several answers confirm', async () => {
    const answers: ((reply: Reply) => void)[] = [];
    service.on(pollPath, () => new Promise<Reply>((resolve) => answers.push(resolve)));
    await openEditor(existing(), true);
    await pressAndWaitForLink('Save');
    await pollTick();
    await pollTick();
    answers.forEach((answer) => answer({ code: 200, data: { status: 1 } }));
    await until(() => closed().length === 1, 'the page to close');
    await settle();
    expect(closed()).toHaveLength(1);
    expect(refreshEvents).toBe(1);
  });

  it('leaves no timer and sends nothing more once disposed', async () => {
    const view = await openEditor(existing(), true);
    await pressAndWaitForLink('Save');
    await pollTick();
    view.unmount();
    await settle();
    tick(10_000);
    await settle();
    expect(polls()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a repeat choice coming back', () => {
  it('takes the date and rule of the event and keeps the time of the wheels', async () => {
    const alert = existing();
    await openEditor(alert, true);
    turnHourWheel('decrement');
    const picked = new Alert(seconds(2024, 7, 15, 0, 0), 'alarm-7', 'every_month');
    act(() => EventBusUtil.post(new SelectTypeEvent(picked)));
    await settle();
    expect(screen.getByText('15th,Monthly')).toBeTruthy();
    await pressAndWaitForLink('Save');
    expect(links()[0]).toContain(
      `&repeat_type=every_month&scheduledTime=${seconds(2024, 7, 15, 6, 5)}&`,
    );
    expect(picked.scheduledTime).toBe(seconds(2024, 7, 15, 6, 5));
  });
});

function expectLoadingDialog() {
  expect(screen.queryByTestId('loading_dialog')).not.toBeNull();
}

function expectNoLoadingDialog() {
  expect(screen.queryByTestId('loading_dialog')).toBeNull();
}
