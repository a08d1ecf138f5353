import React from 'react';
import { act, render } from '@testing-library/react-native';
import { withFakeClock } from '../../testing/fake_clock';
import { ToastMessageHost, showToastMessage } from './toast_message';

describe('ToastMessageHost', () => {
  withFakeClock({ finish: () => act(() => jest.runOnlyPendingTimers()) });

  /** One host page's toast host; all of them share this runtime, as on a phone. */
  function openPage() {
    const page = {};
    return { page, view: render(<ToastMessageHost page={page} />) };
  }

  it('draws no toast view until its page asks for a toast', () => {
    const { page, view } = openPage();
    const empty = view.toJSON();
    act(() => jest.advanceTimersByTime(1000));
    expect(view.toJSON()).toEqual(empty);
    act(() => showToastMessage(page, 'Saved', 'short'));
    expect(view.queryByText('Saved')).not.toBeNull();
  });

  it('shows a toast asked for before its host was drawn', () => {
    const page = {};
    showToastMessage(page, 'Network error', 'long');
    const view = render(<ToastMessageHost page={page} />);
    expect(view.queryByText('Network error')).not.toBeNull();
  });

  it.each([
    ['the page below', 0],
    ['the page in front', 1],
  ])('draws a toast of %s on that page only', (_which, asking) => {
    const pages = [openPage(), openPage(), openPage()];
    // Each page has shown a toast before, so each has its view.
    pages.forEach(({ page }, index) =>
      act(() => showToastMessage(page, `first ${index}`, 'short')),
    );
    // A page that redraws, as it does when the keyboard or the window changes.
    pages[0].view.rerender(<ToastMessageHost page={pages[0].page} />);
    act(() => showToastMessage(pages[asking].page, 'Saved', 'short'));
    pages.forEach(({ view }, index) =>
      expect(view.queryByText('Saved') !== null).toBe(index === asking),
    );
  });

  it('keeps a toast on its page when another page shows one meanwhile', () => {
    const below = openPage();
    const front = openPage();
    act(() => showToastMessage(below.page, 'Saved', 'long'));
    act(() => showToastMessage(front.page, 'Network error', 'short'));
    expect(below.view.queryByText('Saved')).not.toBeNull();
    expect(below.view.queryByText('Network error')).toBeNull();
    expect(front.view.queryByText('Network error')).not.toBeNull();
  });
});
