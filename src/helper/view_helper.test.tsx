import React from 'react';
import { Animated, StyleSheet, Text, TextInput, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../main';
import { LoadingButton, LoadRing } from '../ui/view/load_view';
import { useInputHelper } from './input_helper';
import type { InputHelper } from './input_helper';
import { ViewHelper } from './view_helper';

/** The colour of the pill drawn inside the button's larger touch area. */
function backgroundOf(testID: string): unknown {
  const pill = screen.getByTestId(testID).children[0];
  return typeof pill === 'string'
    ? undefined
    : StyleSheet.flatten(pill.props.style).backgroundColor;
}

describe('ViewHelper', () => {
  it('normalBtn disabled is grey whatever its colour and ignores taps', async () => {
    const onPressed = jest.fn();
    render(
      _getPage(
        <View>
          {ViewHelper.normalBtn(onPressed, 'Next', {
            enabled: false,
            bgColor: '#FF0000',
            testID: 'off',
          })}
          {ViewHelper.normalBtn(onPressed, 'Go', { bgColor: '#FF0000', testID: 'on' })}
        </View>,
      ),
    );
    fireEvent.press(await screen.findByText('Next'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(backgroundOf('off')).toBe('#9E9E9E');
    fireEvent.press(screen.getByText('Go'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(backgroundOf('on')).toBe('#FF0000');
  });

  it('normalBtn follows the system font scale unless a factor is fixed', async () => {
    render(
      _getPage(
        <View>
          {ViewHelper.normalBtn(() => undefined, 'Free')}
          {ViewHelper.normalBtn(() => undefined, 'Fixed', { textScaleFactor: 1.0, fontSize: 20 })}
        </View>,
      ),
    );
    expect((await screen.findByText('Free')).props.allowFontScaling).toBeUndefined();
    const fixed = screen.getByText('Fixed');
    expect(fixed.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(fixed.props.style).fontSize).toBe(20);
  });

  it('getClickView calls onTap when its card is tapped', async () => {
    const onTap = jest.fn();
    render(_getPage(ViewHelper.getClickView(8, onTap, <Text>Member</Text>)));
    fireEvent.press(await screen.findByText('Member'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingButton', () => {
  it('shows only the ring while loading and still reports taps', async () => {
    const onPressed = jest.fn();
    const page = (loading: boolean) =>
      _getPage(
        <LoadingButton testID="button" text="Save" onPressed={onPressed} loading={loading} />,
      );
    render(page(true));
    await screen.findByTestId('button');
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('load_ring')).toBeTruthy();
    fireEvent.press(screen.getByTestId('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    screen.rerender(page(false));
    expect(await screen.findByText('Save')).toBeTruthy();
    expect(screen.queryByTestId('load_ring')).toBeNull();
  });
});

it('LoadRing stops its animation when removed', () => {
  const stop = jest.fn();
  const loop = jest
    .spyOn(Animated, 'loop')
    .mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
  const view = render(<LoadRing imageName="img_loading_orange.png" size={40} />);
  // One animation runs; StrictMode's first run of the effect has stopped its own.
  expect(stop).toHaveBeenCalledTimes(loop.mock.calls.length - 1);
  view.unmount();
  expect(stop).toHaveBeenCalledTimes(loop.mock.calls.length);
  loop.mockRestore();
});

describe('InputHelper', () => {
  it('reads, sets and clears the text of its field', async () => {
    let helper: InputHelper | null = null;
    function Field() {
      const input = useInputHelper();
      helper = input;
      return <TextInput testID="field" {...input.fieldProps()} />;
    }
    render(_getPage(<Field />));
    fireEvent.changeText(await screen.findByTestId('field'), 'Aiko');
    expect(helper!.getInputText()).toBe('Aiko');
    act(() => helper!.setInputText('Ren'));
    expect(screen.getByTestId('field').props.value).toBe('Ren');
    act(() => helper!.clearContent());
    expect(screen.getByTestId('field').props.value).toBe('');
  });
});
