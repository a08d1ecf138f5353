import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { ToastMessageHost, showToastMessage } from './toast_message';

describe('ToastMessageHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  /** One host page's toast host, once its first frame is drawn. */
  function openPage() {
    const page = render(<ToastMessageHost />);
    act(() => jest.advanceTimersByTime(16));
    return page;
  }

  it('mounts the toast views once its first frame is drawn, then shows toasts', () => {
    const view = render(<ToastMessageHost />);
    const empty = view.toJSON();
    act(() => jest.advanceTimersByTime(16));
    expect(view.toJSON()).not.toEqual(empty);
    act(() => showToastMessage('Saved', 'short'));
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it.each([
    ['before its first frame', 0],
    // The frame has asked for the toast view, which is not drawn yet.
    ['while its toast view is being mounted', 16],
  ])('shows a toast asked for %s', (_when, ms) => {
    render(<ToastMessageHost />);
    act(() => {
      jest.advanceTimersByTime(ms);
      showToastMessage('Network error', 'long');
    });
    expect(screen.getByText('Network error')).toBeTruthy();
  });

  it('draws a toast on the page in front, also after the page below has redrawn', () => {
    const below = openPage();
    const front = openPage();
    // The page below redraws, as it does when the keyboard or the window changes.
    below.rerender(<ToastMessageHost />);
    act(() => showToastMessage('Saved', 'short'));
    expect(front.queryByText('Saved')).not.toBeNull();
    expect(below.queryByText('Saved')).toBeNull();
  });

  it('draws on the page below once the page in front has closed', () => {
    const below = openPage();
    const front = openPage();
    front.unmount();
    act(() => showToastMessage('Network error', 'short'));
    expect(below.queryByText('Network error')).not.toBeNull();
  });
});
