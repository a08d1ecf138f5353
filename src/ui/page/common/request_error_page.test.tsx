import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { testPlatform } from '../../../platform/test_platform';
import { RequestErrorPage } from './request_error_page';

describe('RequestErrorPage', () => {
  it('shows the texts and runs the reload callback; its back closes the host page', async () => {
    const reload = jest.fn();
    render(_getPage(<RequestErrorPage reload={reload} />));
    expect(await screen.findAllByText('No network found.')).toHaveLength(2);
    expect(screen.getByText('Please confirm the network connection status.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reload'));
    expect(reload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('top_app_bar_back'));
    expect(testPlatform().container.closed).toEqual(['I am result for popping.']);
  });
});
