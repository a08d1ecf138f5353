import React from 'react';
import { StyleSheet, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../main';
import { BottomButton } from './bottom_buttons';

describe('BottomButton', () => {
  it('runs its action only while enabled', async () => {
    const onPressed = jest.fn();
    render(
      _getPage(
        <View style={StyleSheet.absoluteFill}>
          <BottomButton text="Next" onPressed={onPressed} />
          <BottomButton text="Setup" onPressed={onPressed} options={{ enabled: false }} />
        </View>,
      ),
    );
    fireEvent.press(await screen.findByText('Setup'));
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Next'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
