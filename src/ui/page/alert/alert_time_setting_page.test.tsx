import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { EventBusUtil, SelectTypeEvent } from '../../../eventbus/event_bus_util';
import { _getPage } from '../../../main';
import { Alert } from '../../../models/alerts_list';
import { testPlatform } from '../../../platform/test_platform';
import { withFakeClock } from '../../../testing/fake_clock';
import { AlertDetailPage } from './alert_detail_page';
import { TimeSettingPage } from './alert_time_setting_page';

function seconds(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Math.round(new Date(year, month - 1, day, hour, minute).getTime() / 1000);
}

const weekDays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

let events: Alert[];
let unsubscribe: () => void;

withFakeClock({ now: new Date(2024, 5, 12, 9, 0) });

beforeEach(() => {
  events = [];
  const subscription = EventBusUtil.onEvent(SelectTypeEvent, (event) => events.push(event.alert));
  unsubscribe = () => subscription.cancel();
});

afterEach(() => {
  unsubscribe();
});

/** Lets sheets and pages slide on the fake clock and events reach their listeners. */
async function settle() {
  act(() => {
    jest.advanceTimersByTime(1500);
  });
  await act(async () => {});
}

async function openPage(alert: Alert) {
  render(_getPage(<TimeSettingPage alert={alert} />));
  await screen.findByText('Time Designation');
}

const row = (index: number) => screen.getByTestId(`time_setting_row_${index}`);

/** Which rows show a description, and what it says. */
function descriptions(): (string | null)[] {
  return [0, 1, 2, 3].map((index) => {
    const found = within(row(index)).queryByTestId('time_setting_description');
    return found === null ? null : String(found.props.children);
  });
}

async function openRow(index: number) {
  fireEvent.press(row(index));
  await screen.findByText('OK');
  await settle();
}

async function pressSheetButton(label: 'OK' | 'Cancel') {
  fireEvent.press(screen.getByText(label));
  await settle();
}

const dayBox = (name: string) => screen.getByRole('checkbox', { name });

describe('TimeSettingPage', () => {
  it('shows the four rows with the description only on the row of the rule', async () => {
    const alert = new Alert(seconds(2024, 5, 22, 7, 5), 't', 'every_month');
    await openPage(alert);
    expect(screen.getByText('Repetition')).toBeTruthy();
    expect(
      ['Time Designation', 'Weekly', 'Monthly', 'Every Year'].map((t) => !!screen.getByText(t)),
    ).toEqual([true, true, true, true]);
    expect(descriptions()).toEqual([null, null, '22nd,Monthly', null]);
  });

  it.each<[string | null, (string | null)[]]>([
    ['no_repeat', ['2024/5/22', null, null, null]],
    [',every_mon,every_wed', [null, ' Mon Wed', null, null]],
    ['every_weekend', [null, 'Weekend', null, null]],
    ['every_year', [null, null, null, '5/22nd,Yearly']],
    ['', [null, '', null, null]],
    [null, [null, '', null, null]],
  ])('puts the description of %j on its row', async (rule, expected) => {
    await openPage(new Alert(seconds(2024, 5, 22, 7, 5), 't', rule));
    expect(descriptions()).toEqual(expected);
  });

  it('opens the weekly picker with the days of the rule and stores "" when all are cleared', async () => {
    const alert = new Alert(seconds(2024, 5, 22, 7, 5), 't', ',every_mon,every_wed');
    await openPage(alert);
    await openRow(1);
    const ticked = weekDays.filter((day) => dayBox(day).props.accessibilityState.checked);
    expect(ticked).toEqual(['Monday', 'Wednesday']);
    fireEvent.press(dayBox('Monday'));
    fireEvent.press(dayBox('Wednesday'));
    await pressSheetButton('OK');

    expect(alert.repeatType).toBe('');
    expect(alert.scheduledTime).toBe(seconds(2024, 5, 22, 7, 5));
    expect(events).toEqual([alert]);
    expect(descriptions()).toEqual([null, '', null, null]);
    expect(screen.getByText('Time Designation')).toBeTruthy();
    expect(testPlatform().container.closed).toEqual([]);
  });

  it.each(['no_repeat', 'every_month', 'every_year'])(
    'opens the weekly picker with all days ticked for %s',
    async (rule) => {
      await openPage(new Alert(seconds(2024, 5, 22, 7, 5), 't', rule));
      await openRow(1);
      expect(weekDays.every((day) => dayBox(day).props.accessibilityState.checked)).toBe(true);
    },
  );

  it('keeps the day of month on a monthly confirm without moving the wheel', async () => {
    const alert = new Alert(seconds(2024, 5, 22, 7, 5) + 42, 't', 'no_repeat');
    await openPage(alert);
    await openRow(2);
    await pressSheetButton('OK');
    expect(alert.repeatType).toBe('every_month');
    expect(alert.scheduledTime).toBe(seconds(2024, 5, 22, 7, 5));
    expect(descriptions()).toEqual([null, null, '22nd,Monthly', null]);
  });

  it.each([2, 3])('starts row %i at 31 Dec 2027 for an alarm after it', async (index) => {
    const alert = new Alert(seconds(2029, 3, 4, 7, 5), 't', 'no_repeat');
    await openPage(alert);
    await openRow(index);
    await pressSheetButton('OK');
    expect(new Date(alert.scheduledTime * 1000).toDateString()).toBe(
      new Date(2027, 11, 31).toDateString(),
    );
  });

  it('posts one event per confirm and the last choice wins; cancel changes nothing', async () => {
    const alert = new Alert(seconds(2024, 5, 22, 7, 5), 't', 'no_repeat');
    await openPage(alert);
    await openRow(2);
    await pressSheetButton('OK');
    await openRow(3);
    await pressSheetButton('OK');
    await openRow(0);
    await pressSheetButton('Cancel');

    expect(events).toEqual([alert, alert]);
    expect(alert.repeatType).toBe('every_year');
    expect(descriptions()).toEqual([null, null, null, '5/22nd,Yearly']);
  });
});

describe('the editor and the repeat page together', () => {
  it('opens the repeat page from the editor, which takes the date and keeps its own time', async () => {
    testPlatform().channel.handlers.set('sendBroadcastAlert', () => null);
    const alert = new Alert(seconds(2024, 6, 13, 7, 5), 't', 'no_repeat');
    render(_getPage(<AlertDetailPage alert={alert} isEdit />));
    await screen.findByText('Edit Alarm');
    fireEvent.press(screen.getByTestId('alert_detail_repeat_row'));
    await settle();
    await openRow(2);
    // Mode D shows the day wheel only: one step down goes to the 12th.
    fireEvent(screen.getByTestId('date_picker_day'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    await settle();
    await pressSheetButton('OK');
    expect(descriptions()).toEqual([null, null, '12th,Monthly', null]);

    fireEvent.press(screen.getByTestId('top_app_bar_back'));
    await settle();
    expect(screen.getByText('12th,Monthly')).toBeTruthy();
    expect(alert.scheduledTime).toBe(seconds(2024, 6, 12, 7, 5));
    expect(testPlatform().container.closed).toEqual([]);
  });
});
