/*
 * Mounts two whole host pages in one runtime and checks which of them a system back reaches.
 * `BackHandler` is replaced by a listener list that the test walks itself, and `hostDefaults`
 * counts the presses that end with the host. `Home` publishes each page's navigator, so a test can
 * push on the covered page as well as on the top one.
 */
import React from 'react';
import { BackHandler, Text } from 'react-native';
import type { HardwareBackPressEvent } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { _getPage } from '../main';
import { withFakeClock } from '../testing/fake_clock';
import { finishTransitions } from '../testing/service_fixture';
import { DialogHelper } from './dialog_helper';
import { usePageNavigator } from './page_navigator';
import type { PageNavigator } from './page_navigator';

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;
let backListeners: BackListener[];
let hostDefaults: number;

// Android's BackHandler, process-wide as on a phone: newest listener first; when none takes
// the key, the host does its default.
withFakeClock();

beforeEach(() => {
  backListeners = [];
  hostDefaults = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    // Adding a listener again moves it to the end, which makes it the newest.
    backListeners = [...backListeners.filter((l) => l !== listener), listener];
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  // Counts in the same variable as an untaken press. It closes nothing, so tests unmount a page
  // themselves to play the host's part.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => hostDefaults++);
});

function pressSystemBack(): void {
  act(() => {
    const event = { type: 'hardwareBackPress', timeStamp: Date.now() } as HardwareBackPressEvent;
    // Reverses a copy, as `reverse` works in place, and stops at the first listener that returns
    // `true`; `null`, `undefined` and `false` pass the press on.
    if (![...backListeners].reverse().some((listener) => listener(event) === true)) {
      hostDefaults++;
    }
  });
  finishTransitions();
}

const navigators: Record<string, PageNavigator> = {};

function Home({ name }: { name: string }) {
  navigators[name] = usePageNavigator();
  return <Text>{`${name} home`}</Text>;
}

/** Two host pages in one runtime, as a host's two root views: A below, B mounted after it. */
function mountTwoPages() {
  // The order matters: the page mounted last counts as the one in front.
  const a = render(_getPage(<Home name="A" />));
  const b = render(_getPage(<Home name="B" />));
  finishTransitions();
  return { a, b };
}

describe('the system back with two host pages in one runtime', () => {
  it.each([
    ['a pushed screen', () => void navigators.A.push(<Text>A pushed</Text>)],
    [
      'a dialog',
      () => void DialogHelper.showCustomDialog(navigators.A, () => <Text>A pushed</Text>),
    ],
  ])('goes to the top page only; %s on the hidden page stays until it is on top', (_what, open) => {
    const { a, b } = mountTwoPages();
    act(open);
    finishTransitions();
    expect(a.queryByText('A pushed')).not.toBeNull();

    // B at its root takes nothing: the host closes B, and A's stack is left alone.
    pressSystemBack();
    expect(hostDefaults).toBe(1);
    expect(a.queryByText('A pushed')).not.toBeNull();

    // Stands for the host closing B, after which A is in front and its own stack takes the next
    // press.
    b.unmount();
    pressSystemBack();
    expect(a.queryByText('A pushed')).toBeNull();
    expect(hostDefaults).toBe(1);

    pressSystemBack();
    expect(hostDefaults).toBe(2);
    a.unmount();
    // Both pages are gone, so a listener left here would be one that a page failed to remove.
    expect(backListeners).toEqual([]);
  });

  it("pops the top page's own stack, not the one below", () => {
    const { a, b } = mountTwoPages();
    act(() => {
      void navigators.A.push(<Text>A pushed</Text>);
      void navigators.B.push(<Text>B pushed</Text>);
    });
    finishTransitions();
    pressSystemBack();
    expect(b.queryByText('B pushed')).toBeNull();
    expect(a.queryByText('A pushed')).not.toBeNull();
    // `screen` refers to the latest render, which is B.
    expect(screen.queryByText('B home')).not.toBeNull();
    expect(hostDefaults).toBe(0);
  });
});
