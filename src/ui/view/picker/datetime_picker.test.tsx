import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { usePageNavigator } from '../../../helper/page_navigator';
import { _getPage } from '../../../main';
import { testPlatform } from '../../../platform/test_platform';
import { withFakeClock } from '../../../testing/fake_clock';
import { DatePicker, TimerPickerMode } from './datetime_picker';
import type { ShowDatePickerOptions } from './datetime_picker';
import { DatePickerTheme } from './datetime_picker_theme';

const date = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

const alarmBounds = { minTime: date(2021, 1, 1), maxTime: date(2027, 12, 31) };

function Opener(props: { options: ShowDatePickerOptions; onResult(result: unknown): void }) {
  const navigator = usePageNavigator();
  return (
    <Pressable
      onPress={() =>
        DatePicker.showDatePicker(navigator, new DatePickerTheme(), props.options).then(
          props.onResult,
        )
      }
    >
      <Text>open</Text>
    </Pressable>
  );
}

const settle = () =>
  act(() => {
    jest.advanceTimersByTime(1500);
  });

async function openPicker(options: ShowDatePickerOptions) {
  const calls: string[] = [];
  const results: unknown[] = [];
  const recorded: ShowDatePickerOptions = {
    ...options,
    onChanged: (value) => calls.push(`changed ${value.toDateString()}`),
    onConfirm: (value) => calls.push(`confirm ${value.toDateString()}`),
    onWeeksConfirm: (rule) => calls.push(`weeks "${rule}"`),
  };
  render(_getPage(<Opener options={recorded} onResult={(result) => results.push(result)} />));
  fireEvent.press(await screen.findByText('open'));
  await screen.findByText('OK');
  settle();
  return { calls, results };
}

async function finish() {
  settle();
  await act(async () => {});
}

const dayBox = (name: string) => screen.getByRole('checkbox', { name });

withFakeClock();

describe('DatePicker week days', () => {
  it('opens with the days of the rule ticked; row and box both toggle', async () => {
    const { calls, results } = await openPicker({
      timerPickerMode: TimerPickerMode.WEEK,
      repeatType: ',every_mon,every_wed',
      currentTime: date(2024, 5, 7),
    });
    const checked = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
      .filter((name) => dayBox(name).props.accessibilityState.checked)
      .join(' ');
    expect(checked).toBe('Monday Wednesday');

    fireEvent.press(screen.getByText('Monday'));
    fireEvent.press(dayBox('Wednesday'));
    fireEvent.press(screen.getByText('OK'));
    await finish();
    expect(calls).toEqual([`confirm ${date(2024, 5, 7).toDateString()}`, 'weeks ""']);
    expect(results).toEqual([date(2024, 5, 7)]);
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('reports "every_day" with every day ticked', async () => {
    const { calls } = await openPicker({ timerPickerMode: TimerPickerMode.WEEK, repeatType: '' });
    for (const name of ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
      fireEvent.press(dayBox(name));
    }
    fireEvent.press(screen.getByText('Saturday'));
    fireEvent.press(screen.getByText('OK'));
    await finish();
    expect(calls.slice(-1)).toEqual(['weeks "every_day"']);
  });
});

describe('DatePicker sheet', () => {
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the barrier', () => fireEvent.press(screen.getByTestId('date_picker_barrier'))],
  ])('closes with no result on %s', async (_how, close) => {
    const { calls, results } = await openPicker({ ...alarmBounds });
    close();
    await finish();
    expect(screen.queryByText('OK')).toBeNull();
    expect(results).toEqual([undefined]);
    expect(calls).toEqual([]);
  });

  it('is as high as the wheels, the title row and the bottom safe area', async () => {
    testPlatform().screen.metrics = {
      ...testPlatform().screen.metrics,
      insets: { top: 0, bottom: 34, left: 0, right: 0 },
    };
    await openPicker({ ...alarmBounds });
    expect(screen.getByTestId('date_picker_sheet')).toHaveStyle({ height: 210 + 44 + 34 });
  });

  it('grows with a title row in large text, at most to the window', async () => {
    const metrics = testPlatform().screen.metrics;
    testPlatform().screen.metrics = { ...metrics, fontScale: 2 };
    await openPicker({ ...alarmBounds });
    const sheet = screen.getByTestId('date_picker_sheet');
    expect(sheet).toHaveStyle({ maxHeight: metrics.height });
    expect(StyleSheet.flatten(sheet.props.style)).not.toHaveProperty('height');
  });
});

describe('DatePicker wheels', () => {
  const adjust = (wheel: string, actionName: 'increment' | 'decrement') => {
    fireEvent(screen.getByTestId(`date_picker_${wheel}`), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
    settle();
  };
  const shown = (wheel: string) =>
    screen.getByTestId(`date_picker_${wheel}`).props.accessibilityValue?.text;

  it('moves 31 March to 30 April and the day wheel follows', async () => {
    const { calls, results } = await openPicker({ ...alarmBounds, currentTime: date(2024, 3, 31) });
    expect([shown('year'), shown('month'), shown('day')]).toEqual(['2024', '3', '31']);
    adjust('month', 'increment');
    expect([shown('month'), shown('day')]).toEqual(['4', '30']);
    expect(calls).toEqual([`changed ${date(2024, 4, 30).toDateString()}`]);
    fireEvent.press(screen.getByText('OK'));
    await finish();
    expect(results).toEqual([date(2024, 4, 30)]);
  });

  it('shows only the day wheel in mode D, with 31 days for a monthly alarm', async () => {
    const { results } = await openPicker({
      ...alarmBounds,
      timerPickerMode: TimerPickerMode.D,
      repeatType: 'every_month',
      currentTime: date(2024, 4, 30, 6, 30),
    });
    expect(screen.queryByTestId('date_picker_year')).toBeNull();
    expect(screen.queryByTestId('date_picker_month')).toBeNull();
    adjust('day', 'increment');
    expect(shown('day')).toBe('31');
    fireEvent.press(screen.getByText('OK'));
    await finish();
    expect(results).toEqual([date(2024, 1, 31)]);
  });

  it('offers 29 February for a yearly alarm in mode MD', async () => {
    const { results } = await openPicker({
      ...alarmBounds,
      timerPickerMode: TimerPickerMode.MD,
      repeatType: 'every_year',
      currentTime: date(2025, 2, 28),
    });
    adjust('day', 'increment');
    expect(shown('day')).toBe('29');
    fireEvent.press(screen.getByText('OK'));
    await finish();
    expect(results).toEqual([date(2024, 2, 29)]);
  });
});
