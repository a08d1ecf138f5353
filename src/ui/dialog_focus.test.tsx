import React, { useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHelper } from '../helper/dialog_helper';
import { usePageNavigator } from '../helper/page_navigator';
import type { PageNavigator } from '../helper/page_navigator';
import { _getPage } from '../main';
import { testPlatform } from '../platform/test_platform';
import { AppText } from './view/app_text';
import { BackgroundTapArea } from './view/background_tap_area';
import { IconButton } from './view/icon_button';
import { InkWell } from './view/ink_well';

/** Each view the focus was sent to, by its test id, or "dialog" for a dialog's screen. */
function focusMoves(): string[] {
  return testPlatform().screen.focusMoves.map((view) => {
    const props = (view as unknown as { props: { testID?: string; role?: string } }).props;
    return props.testID ?? props.role ?? '?';
  });
}

/**
 * A page with two controls that open a dialog, one of which leaves while its dialog is open
 * when asked to, on a background that takes taps outside them.
 */
function Page(props: { onNavigator: (navigator: PageNavigator) => void; leaving?: boolean }) {
  const navigator = usePageNavigator();
  const { onNavigator } = props;
  const [inkWellShown, setInkWellShown] = useState(true);
  useEffect(() => {
    onNavigator(navigator);
  }, [navigator, onNavigator]);
  const open = () => {
    void DialogHelper.showCustomDialog(navigator, () => <AppText>Sure?</AppText>);
  };
  return (
    <BackgroundTapArea testID="background" onPress={() => undefined}>
      {inkWellShown ? (
        <InkWell
          testID="ink_well"
          onPress={() => {
            open();
            if (props.leaving === true) {
              setTimeout(() => setInkWellShown(false), 100);
            }
          }}
        />
      ) : null}
      <IconButton testID="icon_button" label="Open" size={24} onPress={open} />
    </BackgroundTapArea>
  );
}

async function renderPage(leaving?: boolean): Promise<PageNavigator> {
  let navigator: PageNavigator | null = null;
  render(_getPage(<Page leaving={leaving} onNavigator={(n) => (navigator = n)} />));
  await screen.findByTestId('icon_button');
  return navigator!;
}

/** Lets the stack's transitions end: a dialog takes no touches while it fades in. */
function finishTransitions() {
  act(() => jest.advanceTimersByTime(1000));
}

async function closeDialog() {
  finishTransitions();
  fireEvent.press(screen.getByTestId('dialog_barrier'));
  finishTransitions();
  expect(screen.queryByText('Sure?')).toBeNull();
}

describe('dialog focus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    finishTransitions();
    jest.useRealTimers();
  });

  it.each([
    ['an ink well', 'ink_well', false, ['ink_well']],
    ['an icon button', 'icon_button', false, ['icon_button']],
    // Gone by the time the dialog closes: the system places the focus.
    ['an ink well that leaves meanwhile', 'ink_well', true, []],
  ])(
    'opened by %s, a dialog takes the focus and gives it back as it closes',
    async (_opener, testID, leaving, back) => {
      await renderPage(leaving);
      fireEvent.press(screen.getByTestId(testID));
      expect(await screen.findByText('Sure?')).toBeTruthy();
      expect(focusMoves().at(-1)).toBe('dialog');
      const moves = focusMoves().length;
      await closeDialog();
      expect(focusMoves().slice(moves)).toEqual(back);
    },
  );

  it('gives the focus back to no control after a tap outside every control', async () => {
    const navigator = await renderPage();
    fireEvent.press(screen.getByTestId('icon_button'));
    await closeDialog();
    fireEvent.press(screen.getByTestId('background'));
    act(() => {
      void DialogHelper.showCustomDialog(navigator, () => <AppText>Sure?</AppText>);
    });
    expect(await screen.findByText('Sure?')).toBeTruthy();
    const moves = focusMoves().length;
    await closeDialog();
    expect(focusMoves().slice(moves)).toEqual([]);
  });

  it("keeps each host page's opener to itself", async () => {
    await renderPage();
    fireEvent.press(screen.getByTestId('icon_button'));
    await closeDialog();
    // A second host page in the same runtime opens a dialog of its own, from code.
    const second = await renderPage();
    act(() => {
      void DialogHelper.showCustomDialog(second, () => <AppText>Sure?</AppText>);
    });
    expect(await screen.findByText('Sure?')).toBeTruthy();
    const moves = focusMoves().length;
    await closeDialog();
    expect(focusMoves().slice(moves)).toEqual([]);
  });
});
