/*
 * Drives dialogs and toasts through a real page rendered by `_getPage`, using the navigator that
 * the page passes out from an effect. Dialog tests open a dialog inside `act`, wait for its
 * content, then close it by barrier tap, pop or `dismissLoading`, and check both the dialog's
 * promise or absence and that what lay below is still there. The lists recorded by
 * `testPlatform()` show what reached the platform side.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../main';
import { testPlatform } from '../platform/test_platform';
import { AppText } from '../ui/view/app_text';
import { withFakeClock } from '../testing/fake_clock';
import { finishTransitions } from '../testing/service_fixture';
import { DialogHelper } from './dialog_helper';
import { usePageNavigator } from './page_navigator';
import type { PageNavigator } from './page_navigator';
import { ToastHelper } from './toast_helper';

/** A page that hands its navigator to the test. */
function Page(props: { onNavigator: (navigator: PageNavigator) => void }) {
  const navigator = usePageNavigator();
  const { onNavigator } = props;
  // Runs after the commit rather than during render, and again if the navigator or the callback
  // changes, so the test holds the navigator of the mounted page.
  useEffect(() => {
    onNavigator(navigator);
  }, [navigator, onNavigator]);
  return <Text testID="page">Page</Text>;
}

/**
 * Resolves once the page is on screen. The non-null assertion at the end relies on the page's
 * effect having assigned `navigator` by then.
 */
async function renderPage(): Promise<PageNavigator> {
  let navigator: PageNavigator | null = null;
  render(_getPage(<Page onNavigator={(n) => (navigator = n)} />));
  await screen.findByTestId('page');
  return navigator!;
}

describe('DialogHelper', () => {
  // The stack's open and close transitions run on the fake clock and finish inside act.
  withFakeClock({ finish: finishTransitions });

  it('closes a custom dialog on a barrier tap and resolves without result', async () => {
    const navigator = await renderPage();
    let result: Promise<unknown> | undefined;
    // The braces keep the callback from returning the dialog's promise. `act` would treat a
    // returned promise as async work to wait for, yet this one settles only when the dialog
    // closes.
    act(() => {
      result = DialogHelper.showCustomDialog(navigator, () => <AppText>Sure?</AppText>);
    });
    expect(await screen.findByText('Sure?')).toBeTruthy();
    finishTransitions();
    fireEvent.press(screen.getByTestId('dialog_barrier'));
    // Undefined is what tells a barrier tap from a choice such as the 'yes' popped in the next
    // test.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('resolves a custom dialog with what it was popped with', async () => {
    const navigator = await renderPage();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = DialogHelper.showCustomDialog(navigator, () => (
        <Text onPress={() => navigator.pop('yes')}>Confirm</Text>
      ));
    });
    await screen.findByText('Confirm');
    finishTransitions();
    fireEvent.press(screen.getByText('Confirm'));
    await expect(result).resolves.toBe('yes');
  });

  it('keeps dialog texts at their size when the system font is enlarged', async () => {
    const navigator = await renderPage();
    act(() => {
      void DialogHelper.showCustomDialog(navigator, () => (
        <AppText style={{ fontSize: 20 }}>In dialog</AppText>
      ));
    });
    const inDialog = await screen.findByText('In dialog');
    expect(inDialog.props.allowFontScaling).toBe(false);
    // The style is an array that may hold other entries too; one of them must equal the caller's
    // `{ fontSize: 20 }`.
    expect(inDialog.props.style).toEqual(expect.arrayContaining([{ fontSize: 20 }]));
    act(() => {
      void DialogHelper.showLoadingDialogWithText(navigator, 'Loading…');
    });
    expect((await screen.findByText('Loading…')).props.allowFontScaling).toBe(false);
  });

  it('dismissLoading closes the loading dialog, and a second call leaves the page alone', async () => {
    const navigator = await renderPage();
    act(() => {
      void DialogHelper.showLoadingDialog(navigator);
    });
    expect(await screen.findByTestId('loading_dialog')).toBeTruthy();
    act(() => DialogHelper.dismissLoading(navigator));
    // The first call has already taken the loading dialog away, so a second one that popped
    // blindly would hit the page itself.
    act(() => DialogHelper.dismissLoading(navigator));
    // An empty async `act` flushes pending promise callbacks and state updates, so the absence
    // check below sees the settled tree.
    await act(async () => undefined);
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(testPlatform().container.closed).toEqual([]);
  });

  it('dismissLoading after the barrier closed the dialog leaves the page unchanged', async () => {
    const navigator = await renderPage();
    act(() => {
      void DialogHelper.showLoadingDialogWithText(navigator, 'Saving');
    });
    await screen.findByTestId('dialog_barrier');
    finishTransitions();
    fireEvent.press(screen.getByTestId('dialog_barrier'));
    // Here the user's tap closed the dialog, not `dismissLoading`, so the helper must notice that
    // its dialog is already gone.
    act(() => DialogHelper.dismissLoading(navigator));
    await act(async () => undefined);
    expect(screen.queryByTestId('loading_dialog_with_text')).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(navigator.canPop()).toBe(false);
    expect(testPlatform().container.closed).toEqual([]);
  });

  it('dismissLoading closes only the latest loading dialog', async () => {
    const navigator = await renderPage();
    act(() => {
      void DialogHelper.showCustomDialog(navigator, () => <AppText>Below</AppText>);
    });
    await screen.findByText('Below');
    act(() => {
      void DialogHelper.showLoadingDialog(navigator);
    });
    await screen.findByTestId('loading_dialog');
    act(() => DialogHelper.dismissLoading(navigator));
    // The stack goes from page, 'Below', loading to page, 'Below' on the first call, and must stay
    // so on the second: a custom dialog doesn't count as a loading one.
    act(() => DialogHelper.dismissLoading(navigator));
    await act(async () => undefined);
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    expect(screen.getByText('Below')).toBeTruthy();
  });

  it('dismissLoading without any loading dialog does nothing', async () => {
    const navigator = await renderPage();
    expect(() => DialogHelper.dismissLoading(navigator)).not.toThrow();
    expect(testPlatform().container.closed).toEqual([]);
  });
});

it('ToastHelper shows short and long bottom toasts on the page that asks', async () => {
  const navigator = await renderPage();
  ToastHelper.shortBottomToast(navigator, 'Saved');
  ToastHelper.longBottomToast(navigator, 'Check the connection');
  // Comparing the whole list checks order and count as well as each duration.
  expect(testPlatform().toast.shown).toEqual([
    { text: 'Saved', duration: 'short' },
    { text: 'Check the connection', duration: 'long' },
  ]);
  expect(testPlatform().toast.pages).toEqual([navigator, navigator]);
});
