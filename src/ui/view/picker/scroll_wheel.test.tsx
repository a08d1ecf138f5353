/*
 * Exercises the wheel through its ref and its accessibility actions, using callback mocks to tell
 * silent moves from reported ones. Animated moves need the clock advanced before their callbacks
 * are checked, while jumps and a shrinking list take effect at once. Rendered text and the
 * accessibility value confirm which item ended in the middle.
 */
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { withFakeClock } from '../../../testing/fake_clock';
import { ScrollWheel } from './scroll_wheel';
import type { ScrollWheelController } from './scroll_wheel';

withFakeClock();

function renderWheel(options: { looping?: boolean; initialIndex?: number; itemCount?: number }) {
  const controller = createRef<ScrollWheelController>();
  const onSelectedItemChanged = jest.fn<void, [number]>();
  const onScrollEnd = jest.fn();
  render(
    <ScrollWheel
      ref={controller}
      testID="wheel"
      itemCount={options.itemCount ?? 60}
      itemExtent={32}
      height={216}
      looping={options.looping}
      initialIndex={options.initialIndex}
      renderItem={(index) => <Text>{`item ${index}`}</Text>}
      accessibilityValueText={(index) => `item ${index}`}
      onSelectedItemChanged={onSelectedItemChanged}
      onScrollEnd={onScrollEnd}
    />,
  );
  return { controller, onSelectedItemChanged, onScrollEnd };
}

/**
 * Outlasts the longest settling animation, which the wheel caps at 1000 ms. It runs inside act
 * because the position listener sets React state.
 */
const settle = () =>
  act(() => {
    jest.advanceTimersByTime(1500);
  });

describe('ScrollWheel', () => {
  it('draws only the rows around the middle', () => {
    // With 216 px of height and 32 px rows the wheel draws five rows either side of the middle,
    // here 25 to 35, so both ends of the list stay unmounted.
    renderWheel({ initialIndex: 30 });
    expect(screen.getByText('item 30')).toBeTruthy();
    expect(screen.queryByText('item 0')).toBeNull();
    expect(screen.queryByText('item 59')).toBeNull();
  });

  it('reports every item it passes on the way and then that it came to rest', () => {
    const { controller, onSelectedItemChanged, onScrollEnd } = renderWheel({ initialIndex: 2 });
    act(() => controller.current?.animateToIndex(5));
    settle();
    expect(onSelectedItemChanged.mock.calls.map(([index]) => index)).toEqual([3, 4, 5]);
    expect(onScrollEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('wheel').props.accessibilityValue).toEqual({ text: 'item 5' });
  });

  it('jumps without reporting, and a looping wheel takes the short way round', () => {
    const { controller, onSelectedItemChanged, onScrollEnd } = renderWheel({
      looping: true,
      initialIndex: 58,
    });
    // From 58 the short way to 1 is three rows forward, to absolute row 61. Row 59 is therefore
    // still drawn, and the way back passes 60, shown as item 0, then 59 and 58.
    act(() => controller.current?.jumpToIndex(1));
    expect(controller.current?.selectedIndex).toBe(1);
    expect(screen.getByText('item 59')).toBeTruthy();
    act(() => controller.current?.animateToIndex(58));
    settle();
    expect(onSelectedItemChanged.mock.calls.map(([index]) => index)).toEqual([0, 59, 58]);
    expect(onScrollEnd).toHaveBeenCalledTimes(1);
  });

  it('keeps a wheel that does not loop inside its items', () => {
    const { controller, onSelectedItemChanged } = renderWheel({ initialIndex: 9, itemCount: 10 });
    // 12 is clamped to 9, where the wheel already rests, so nothing is reported.
    act(() => controller.current?.animateToIndex(12));
    settle();
    expect(onSelectedItemChanged).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('wheel'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    settle();
    expect(onSelectedItemChanged.mock.calls).toEqual([[8]]);
  });

  it('moves back onto the last item when its list gets shorter', () => {
    const onSelectedItemChanged = jest.fn<void, [number]>();
    const wheel = (itemCount: number) => (
      <ScrollWheel
        testID="wheel"
        itemCount={itemCount}
        itemExtent={32}
        height={216}
        initialIndex={30}
        renderItem={(index) => <Text>{`day ${index + 1}`}</Text>}
        accessibilityValueText={(index) => `day ${index + 1}`}
        onSelectedItemChanged={onSelectedItemChanged}
      />
    );
    const view = render(wheel(31));
    view.rerender(wheel(30));
    // No settling is needed: the shorter list clamps the position from 960 to 928 px in an effect,
    // which reports index 29 immediately.
    expect(onSelectedItemChanged.mock.calls).toEqual([[29]]);
    expect(screen.getByText('day 30')).toBeTruthy();
    expect(screen.queryByText('day 31')).toBeNull();
  });
});
