import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { ToastMessageHost, showToastMessage } from './toast_message';

describe('ToastMessageHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('mounts the toast views once its first frame is drawn, then shows toasts', () => {
    const view = render(<ToastMessageHost />);
    const empty = view.toJSON();
    act(() => jest.advanceTimersByTime(16));
    expect(view.toJSON()).not.toEqual(empty);
    act(() => showToastMessage('Saved', 'short'));
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('shows a toast asked for before its first frame', () => {
    render(<ToastMessageHost />);
    act(() => showToastMessage('Network error', 'long'));
    expect(screen.getByText('Network error')).toBeTruthy();
  });
});
