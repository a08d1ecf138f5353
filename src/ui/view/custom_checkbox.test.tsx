import React from 'react';
import { Path, Rect } from './svg';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  checkboxPainting,
  CustomCheckbox,
  dashPoints,
  lerpColor,
  tickPoints,
} from './custom_checkbox';

const white = '#FFFFFF';
const amber = '#FAC011';

function expectPoints(actual: readonly (readonly number[])[], expected: number[][]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((point, index) => {
    expect(point[0]).toBeCloseTo(expected[index][0]);
    expect(point[1]).toBeCloseTo(expected[index][1]);
  });
}

describe('CustomCheckbox taps', () => {
  it.each([
    [true, false],
    [false, true],
  ])('a tap on a box that is %s reports %s', (value, reported) => {
    const onChanged = jest.fn();
    render(<CustomCheckbox value={value} onChanged={onChanged} inactiveColor={white} />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(reported);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({
      checked: value,
      disabled: false,
    });
  });

  it('without onChanged is disabled and drawn in the disabled colour', () => {
    render(<CustomCheckbox value={false} inactiveColor={amber} />);
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(screen.UNSAFE_getByType(Rect).props.stroke).toBe('#00000061');
  });
});

describe('CustomCheckbox painting', () => {
  const colours = { activeColor: white, inactiveColor: white };

  it('draws an unchecked box as a 2-pixel outline in the inactive colour', () => {
    const painting = checkboxPainting({ t: 1, value: false, previousValue: true, ...colours });
    expect(painting).toEqual({ box: { inset: 0, color: white, filled: false } });
    const amberOutline = checkboxPainting({
      t: 1,
      value: false,
      previousValue: false,
      activeColor: white,
      inactiveColor: amber,
    });
    expect(amberOutline.box.color).toBe(amber);
  });

  it('shrinks the box half-way, then fills it and starts the tick', () => {
    const half = checkboxPainting({ t: 0.5, value: true, previousValue: false, ...colours });
    expect(half.box).toMatchObject({ inset: 1, filled: false });
    const later = checkboxPainting({ t: 0.75, value: true, previousValue: false, ...colours });
    expect(later.box).toMatchObject({ inset: 0.5, filled: true });
    expect(later.mark).toEqual({ kind: 'tick', points: tickPoints(0.5) });
  });

  it('blends the inactive colour towards the active one in the first quarter', () => {
    const painting = checkboxPainting({
      t: 0.125,
      value: true,
      previousValue: false,
      activeColor: '#000000',
      inactiveColor: '#FFFFFF',
    });
    expect(painting.box.color).toBe(lerpColor('#FFFFFF', '#000000', 0.5));
    expect(lerpColor('#FFFFFF', '#000000', 0.5)).toBe('rgba(128, 128, 128, 1)');
  });

  it('unchecking runs the same way back', () => {
    const painting = checkboxPainting({ t: 0.25, value: false, previousValue: true, ...colours });
    expect(painting.mark).toEqual({ kind: 'tick', points: tickPoints(0.5) });
  });

  it('draws the short stroke of the tick first, then the long one', () => {
    expectPoints(tickPoints(0.25), [
      [2.7, 8.1],
      [4.95, 10.35],
    ]);
    expectPoints(tickPoints(0.5), [
      [2.7, 8.1],
      [7.2, 12.6],
      [7.2, 12.6],
    ]);
    expectPoints(tickPoints(0.75), [
      [2.7, 8.1],
      [7.2, 12.6],
      [11.25, 8.55],
    ]);
    expectPoints(tickPoints(1), [
      [2.7, 8.1],
      [7.2, 12.6],
      [15.3, 4.5],
    ]);
  });

  it('grows the dash from the centre', () => {
    expectPoints(dashPoints(0), [
      [9, 9],
      [9, 9],
    ]);
    expectPoints(dashPoints(0.5), [
      [6.3, 9],
      [11.7, 9],
    ]);
    expectPoints(dashPoints(1), [
      [3.6, 9],
      [14.4, 9],
    ]);
  });

  it('animates a check to the full tick', () => {
    jest.useFakeTimers();
    const props = { onChanged: jest.fn(), inactiveColor: white, activeColor: white };
    const view = render(<CustomCheckbox value={false} checkColor={amber} {...props} />);
    expect(screen.UNSAFE_queryByType(Path)).toBeNull();
    view.rerender(<CustomCheckbox value={true} checkColor={amber} {...props} />);
    act(() => {
      jest.advanceTimersByTime(100);
    });
    const midway = screen.UNSAFE_queryByType(Path);
    act(() => {
      jest.advanceTimersByTime(500);
    });
    const path = screen.UNSAFE_getByType(Path);
    expect(path.props.stroke).toBe(amber);
    expect(path.props.d.split('L')).toHaveLength(3);
    expect(midway === null || midway.props.d !== path.props.d).toBe(true);
    jest.useRealTimers();
  });
});
