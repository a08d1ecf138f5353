/*
 * Checks the timer picker through its two wheels and its change callback, then the column
 * arithmetic on its own. Durations go in and come out as milliseconds, so the expected values are
 * built with the same small helpers as the inputs. Wheel moves are made with accessibility
 * actions, and the clock is advanced before the result is read.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { withFakeClock } from '../../../testing/fake_clock';
import { SolvaneTimerPicker, timerPickerLayout } from './solvane_time_picker';

/**
 * Durations are in milliseconds: 7 h 5 min is 25,200,000 + 300,000 = 25,500,000.
 */
const hours = (value: number) => value * 3_600_000;
const minutes = (value: number) => value * 60_000;

function renderPicker(initial: number) {
  const onChanged = jest.fn<void, [number]>();
  render(<SolvaneTimerPicker initialTimerDuration={initial} onTimerDurationChanged={onChanged} />);
  return onChanged;
}

const hourWheel = () => screen.getByTestId('timer_picker_hour');
const minuteWheel = () => screen.getByTestId('timer_picker_minute');

/**
 * The wheel is queried before the action, and the clock then runs for a second so that the move is
 * over when the caller makes its checks.
 */
function adjust(wheel: ReturnType<typeof hourWheel>, actionName: 'increment' | 'decrement') {
  fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName } });
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

withFakeClock();

describe('SolvaneTimerPicker', () => {
  it('opens on 7 h 5 min as 07 and 05, spoken with their units', () => {
    renderPicker(hours(7) + minutes(5));
    expect(hourWheel().props.accessibilityValue).toEqual({ text: '07 hours' });
    expect(minuteWheel().props.accessibilityValue).toEqual({ text: '05 min.' });
    expect(hourWheel().props.accessibilityRole).toBe('adjustable');
    // getAllByText accepts several matches, whereas getByText would throw if the same digits were
    // drawn more than once.
    expect(screen.getAllByText('07').length).toBeGreaterThan(0);
    expect(screen.getAllByText('05').length).toBeGreaterThan(0);
  });

  it('goes round from 59 to 00 on the minute wheel and keeps the hour', () => {
    const onChanged = renderPicker(hours(7) + minutes(59));
    adjust(minuteWheel(), 'increment');
    expect(minuteWheel().props.accessibilityValue).toEqual({ text: '00 min.' });
    // Passing 59 does not carry into the hour: 7:59 becomes 7:00, not 8:00.
    expect(onChanged).toHaveBeenLastCalledWith(hours(7));
    adjust(minuteWheel(), 'decrement');
    expect(onChanged).toHaveBeenLastCalledWith(hours(7) + minutes(59));
  });

  it.each([
    ['increment', hours(23) + minutes(30), '23 hours'],
    ['decrement', minutes(10), '00 hours'],
  ] as const)('stops the hour wheel at its end (%s)', (action, initial, shown) => {
    const onChanged = renderPicker(initial);
    adjust(hourWheel(), action);
    expect(hourWheel().props.accessibilityValue).toEqual({ text: shown });
    // A step against the end must stay silent, as the duration has not changed.
    expect(onChanged).not.toHaveBeenCalled();
  });

  // A box lower than 216 sets the wheels' height; a taller one leaves them at 216.
  it.each([
    [153, 153],
    [400, 216],
  ])('in a box %i high is %i high', (given, shown) => {
    renderPicker(hours(7));
    fireEvent(screen.getByTestId('timer_picker'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 267, height: given } },
    });
    expect(hourWheel()).toHaveStyle({ height: shown });
    expect(minuteWheel()).toHaveStyle({ height: shown });
  });

  it('reports hours and minutes only', () => {
    // The extra 45 seconds are dropped from the reported value, so 23:30:45 stepped down an hour
    // gives exactly 22:30.
    const onChanged = renderPicker(hours(23) + minutes(30) + 45_000);
    adjust(hourWheel(), 'decrement');
    expect(onChanged).toHaveBeenLastCalledWith(hours(22) + minutes(30));
  });
});

describe('timerPickerLayout', () => {
  const metrics = { numberLabelWidth: 27, hourLabelWidth: 45 };

  it('uses 320 x 160 and puts the number where the hour label leaves room', () => {
    expect(timerPickerLayout(400, metrics)).toEqual({
      totalWidth: 320,
      columnWidth: 160,
      startPadding: 160 - 78 - 4,
      endPadding: 4,
    });
  });

  it('shrinks the columns on a narrow screen and keeps at least 30 at the start', () => {
    // Half of 200 is 100 per column, and 100 − 78 − 4 would leave only 18 at the start, so the
    // minimum of 30 applies and the end padding falls to 0.
    const layout = timerPickerLayout(200, metrics);
    expect([layout.totalWidth, layout.columnWidth, layout.startPadding]).toEqual([200, 100, 30]);
    expect(layout.endPadding).toBe(0);
  });
});
