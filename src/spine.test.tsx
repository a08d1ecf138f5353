import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { finishTransitions } from './testing/service_fixture';
import { withFakeClock } from './testing/fake_clock';
import { App, _getPage } from './main';
import { DialogHelper } from './helper/dialog_helper';
import { installGuardedZone, printUncaught } from './helper/guarded_zone';
import { useCloseOwnScreen, usePageNavigator } from './helper/page_navigator';
import { PageTransition } from './helper/page_transition';
import { popResult } from './helper/route_helper';
import { HostCommon } from './host/host_common';
import { testPlatform } from './platform/test_platform';
import { TopAppBar } from './ui/view/top_app_bar';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const navigator = usePageNavigator();
  return (
    <>
      <Pressable onPress={() => setCount(count + 1)}>
        <Text>{`${label} ${count}`}</Text>
      </Pressable>
      <Pressable onPress={() => void navigator.push(<Text>{`${label} pushed`}</Text>)}>
        <Text>{`push ${label}`}</Text>
      </Pressable>
    </>
  );
}

describe('page shell', () => {
  // The stack's open and close transitions run on the fake clock and finish inside act.
  withFakeClock({ finish: finishTransitions });

  it('gives two openings of one route their own state and navigation stack', async () => {
    render(
      <>
        {_getPage(<Counter label="first" />)}
        {_getPage(<Counter label="second" />)}
      </>,
    );
    fireEvent.press(await screen.findByText('first 0'));
    expect(await screen.findByText('first 1')).toBeTruthy();
    expect(screen.getByText('second 0')).toBeTruthy();
    fireEvent.press(screen.getByText('push second'));
    expect(await screen.findByText('second pushed')).toBeTruthy();
    expect(screen.queryByText('first pushed')).toBeNull();
  });

  it('shows the texts of the resolved device locale', async () => {
    testPlatform().locale.tags = ['zh-CN'];
    render(<App name="wifi_tip_page" uniqueId="1" />);
    expect(await screen.findByRole('header', { name: '關於 2.4GHz 與 5GHz 的差異' })).toBeTruthy();
  });

  it('draws the page with its texts in its first render', () => {
    testPlatform().locale.tags = ['ja-JP'];
    render(<App name="wifi_tip_page" uniqueId="1" />);
    expect(screen.getByRole('header', { name: '2.4GHzと5GHzの違いについて' })).toBeTruthy();
  });

  it('pops a pushed screen first and closes the host page with an empty map at the root', async () => {
    let navigator: ReturnType<typeof usePageNavigator> | undefined;
    function Probe() {
      navigator = usePageNavigator();
      return <Text>root</Text>;
    }
    render(_getPage(<Probe />));
    await screen.findByText('root');
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator!.push(<Text>child</Text>, 'slide');
    });
    await screen.findByText('child');
    act(() => navigator!.pop('done'));
    await expect(result).resolves.toBe('done');
    act(() => navigator!.pop());
    expect(testPlatform().container.closed).toEqual([{}]);
  });

  it('lets a pushed screen close itself with whatever was pushed over it', async () => {
    let navigator: ReturnType<typeof usePageNavigator> | undefined;
    let closeEditor: ((result?: unknown) => void) | undefined;
    function Probe() {
      navigator = usePageNavigator();
      return <Text>root</Text>;
    }
    function Editor() {
      closeEditor = useCloseOwnScreen();
      return <Text>editor</Text>;
    }
    render(_getPage(<Probe />));
    await screen.findByText('root');
    let editorResult: Promise<unknown> | undefined;
    act(() => {
      editorResult = navigator!.push(<Editor />);
    });
    await screen.findByText('editor');
    act(() => jest.advanceTimersByTime(1000));
    act(() => {
      void navigator!.push(<Text>repeat page</Text>);
    });
    await screen.findByText('repeat page');
    act(() => closeEditor!('saved'));
    await expect(editorResult).resolves.toBe('saved');
    expect(await screen.findByText('root')).toBeTruthy();
    expect(screen.queryByText('repeat page')).toBeNull();
    expect(testPlatform().container.closed).toEqual([]);
  });

  describe('while a page slides in', () => {
    let navigator: ReturnType<typeof usePageNavigator> | undefined;
    function Probe() {
      navigator = usePageNavigator();
      return <Text>root</Text>;
    }
    function Tappable({ label, onTap }: { label: string; onTap: () => void }) {
      return (
        <Pressable onPress={onTap}>
          <Text>{label}</Text>
        </Pressable>
      );
    }
    const all = { includeHiddenElements: true };

    it('ignores a second page push and every tap on the entering page until it has entered', async () => {
      render(_getPage(<Probe />));
      await screen.findByText('root');
      const taps: string[] = [];
      act(() => {
        void navigator!.push(<Tappable label="editor" onTap={() => taps.push('editor')} />);
        void navigator!.push(<Text>second editor</Text>);
        void navigator!.push(<Text>slid editor</Text>, 'slide');
      });
      fireEvent.press(await screen.findByText('editor'));
      expect(taps).toEqual([]);
      act(() => jest.advanceTimersByTime(1000));
      fireEvent.press(screen.getByText('editor'));
      expect(taps).toEqual(['editor']);
      expect(screen.queryByText('second editor', all)).toBeNull();
      expect(screen.queryByText('slid editor', all)).toBeNull();
      act(() => {
        void navigator!.push(<Text>next page</Text>);
      });
      expect(await screen.findByText('next page')).toBeTruthy();
    });

    it('still pops the entering page, and then takes the next push', async () => {
      render(_getPage(<Probe />));
      await screen.findByText('root');
      let result: Promise<unknown> | undefined;
      act(() => {
        result = navigator!.push(<Text>editor</Text>);
      });
      await screen.findByText('editor');
      act(() => navigator!.pop());
      await expect(result).resolves.toBeUndefined();
      act(() => jest.advanceTimersByTime(1000));
      act(() => {
        void navigator!.push(<Text>again</Text>);
      });
      expect(await screen.findByText('again')).toBeTruthy();
      expect(testPlatform().container.closed).toEqual([]);
    });

    /** A pushed page with a title bar whose back pops it, and one more button. */
    function TitledPage({ onTap }: { onTap: () => void }) {
      const own = usePageNavigator();
      return (
        <>
          <TopAppBar title="editor" backPressed={() => own.pop()} />
          <Tappable label="save" onTap={onTap} />
        </>
      );
    }
    /** The host page's root, whose title bar closes the host page. */
    function TitledRoot() {
      navigator = usePageNavigator();
      return <TopAppBar title="root" />;
    }
    const backButtons = () => screen.getAllByTestId('top_app_bar_back', all);

    it("lets only the title bar's back through, which pops the entering page", async () => {
      render(_getPage(<Probe />));
      await screen.findByText('root');
      const taps: string[] = [];
      let result: Promise<unknown> | undefined;
      act(() => {
        result = navigator!.push(<TitledPage onTap={() => taps.push('save')} />);
      });
      fireEvent.press(await screen.findByText('save'));
      expect(screen.getByTestId('entering_screen')).toBeTruthy();
      fireEvent.press(screen.getByTestId('top_app_bar_back'));
      await expect(result).resolves.toBeUndefined();
      act(() => jest.advanceTimersByTime(1000));
      expect(taps).toEqual([]);
      expect(screen.queryByText('save', all)).toBeNull();
      expect(testPlatform().container.closed).toEqual([]);
    });

    it('takes no second back while a popped page slides out, so a double tap closes one screen', async () => {
      render(_getPage(<TitledRoot />));
      await screen.findByText('root');
      act(() => {
        void navigator!.push(<TitledPage onTap={() => undefined} />, 'slide');
      });
      await screen.findByText('save');
      act(() => jest.advanceTimersByTime(1000));
      fireEvent.press(backButtons()[1]);
      // The second tap of the double tap, wherever the back buttons are by now.
      backButtons().forEach((button) => fireEvent.press(button));
      expect(testPlatform().container.closed).toEqual([]);
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('save', all)).toBeNull();
      fireEvent.press(screen.getByTestId('top_app_bar_back'));
      expect(testPlatform().container.closed).toEqual([popResult]);
    });

    it('lets the entering page open a dialog at once', async () => {
      function Opening() {
        const own = usePageNavigator();
        useEffect(() => {
          void DialogHelper.showLoadingDialog(own);
        }, [own]);
        return <Text>setup</Text>;
      }
      render(_getPage(<Probe />));
      await screen.findByText('root');
      act(() => {
        void navigator!.push(<Opening />, 'slide');
      });
      expect(await screen.findByTestId('loading_dialog')).toBeTruthy();
    });
  });

  describe('a loading dialog from the first effect of a page', () => {
    let shown: ReturnType<typeof usePageNavigator> | null = null;

    function Starting({ dismissAt }: { dismissAt: 'later' | 'at once' }) {
      const navigator = usePageNavigator();
      useEffect(() => {
        shown = navigator;
        void DialogHelper.showLoadingDialog(navigator);
        if (dismissAt === 'at once') {
          DialogHelper.dismissLoading(navigator);
        }
      }, [navigator, dismissAt]);
      return <Text>starting</Text>;
    }

    it('is shown once the stack is ready, and its dismissal closes only the dialog', async () => {
      render(_getPage(<Starting dismissAt="later" />));
      expect(await screen.findByTestId('loading_dialog')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      act(() => DialogHelper.dismissLoading(shown!));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('loading_dialog')).toBeNull();
      expect(screen.getByText('starting')).toBeTruthy();
      expect(testPlatform().container.closed).toEqual([]);
    });

    it('is never shown when dismissed before the stack was ready', async () => {
      render(_getPage(<Starting dismissAt="at once" />));
      await screen.findByText('starting');
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('loading_dialog', { includeHiddenElements: true })).toBeNull();
      expect(testPlatform().container.closed).toEqual([]);
    });
  });

  it('catches a render error of one page, prints it and keeps the others', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): React.ReactElement {
      throw new Error('boom');
    }
    render(
      <>
        {_getPage(<Broken />)}
        {_getPage(<Text>still here</Text>)}
      </>,
    );
    expect(await screen.findByText('still here')).toBeTruthy();
    const logs = testPlatform().logs;
    expect(logs[0]).toBe('Error: boom');
    expect(logs[1]).toContain('Broken');
  });
});

describe('PageTransition', () => {
  it('slides in for 500 ms and closes along the same path backwards', () => {
    const { open, close } = PageTransition.transitionSpec!;
    if (open.animation !== 'timing' || close.animation !== 'timing') {
      throw new Error('the slide runs on timing animations');
    }
    expect(open.config.duration).toBe(500);
    const opening = open.config.easing!;
    const closing = close.config.easing!;
    // Closing moves the progress from 1 to 0: at time fraction t it stands at 1 - closing(t).
    for (const t of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      expect(1 - closing(t)).toBeCloseTo(opening(1 - t), 5);
    }
  });
});

describe('guarded zone', () => {
  const error = new Error('lost');
  it.each([
    ['an error', error, ['Error: lost', error.stack]],
    ['a text', 'lost', ['lost', '']],
    [
      'another value, secrets redacted,',
      { code: 7, accessToken: 'a1' },
      ['{"code":7,"accessToken":"***"}', ''],
    ],
  ])('prints %s in two lines, error then stack', (_kind, thrown, lines) => {
    printUncaught(thrown);
    expect(testPlatform().logs).toEqual(lines);
  });

  it('routes the runtime global handler to the printer, then on to the one before, non-fatal', () => {
    type Handler = (e: unknown, isFatal?: boolean) => void;
    const scope = globalThis as unknown as {
      ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
    };
    const before = scope.ErrorUtils.getGlobalHandler();
    const crashReports: [unknown, boolean | undefined][] = [];
    scope.ErrorUtils.setGlobalHandler((e, isFatal) => crashReports.push([e, isFatal]));
    try {
      installGuardedZone();
      const late = new Error('late');
      scope.ErrorUtils.getGlobalHandler()(late, true);
      expect(testPlatform().logs[0]).toBe('Error: late');
      expect(crashReports).toEqual([[late, false]]);
    } finally {
      scope.ErrorUtils.setGlobalHandler(before);
    }
  });
});

describe('HostCommon', () => {
  it('makes one channel call per operation, with the channel method names', async () => {
    const channel = testPlatform().channel;
    for (const method of [
      'sendBroadcastAlert',
      'reportTreasureData',
      'openBlueToothOrSetting',
      'openSetting',
    ] as const) {
      channel.handlers.set(method, () => null);
    }
    channel.handlers.set('getWifiApBroadcastAddress', () => '127.0.0.1');
    await HostCommon.sendBroadcastAlert('dueros://x');
    await HostCommon.reportTreasureData({ key: '181', value1: '1' });
    await HostCommon.openBlueToothOrSetting();
    await HostCommon.openLocationSetting();
    expect(await HostCommon.getWifiApBroadcastAddress).toBe('127.0.0.1');
    expect(channel.calls).toEqual([
      { method: 'sendBroadcastAlert', methodArguments: 'dueros://x' },
      { method: 'reportTreasureData', methodArguments: { key: '181', value1: '1' } },
      { method: 'openBlueToothOrSetting', methodArguments: undefined },
      { method: 'openSetting', methodArguments: undefined },
      { method: 'getWifiApBroadcastAddress', methodArguments: undefined },
    ]);
    expect(testPlatform().logs).toEqual(['result: 127.0.0.1']);
  });

  it('lets a missing host handler fail the call', async () => {
    await expect(HostCommon.sendBroadcastAlert('dueros://x')).rejects.toThrow(
      'MissingPluginException',
    );
  });
});
