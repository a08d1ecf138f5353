import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../main';
import { finishTransitions } from '../testing/service_fixture';
import { withFakeClock } from '../testing/fake_clock';
import type { PageNavigator } from './page_navigator';
import { PageRequest, usePageRequest } from './page_request';
import type { RequestRun } from './page_request';
import { PageLifeScope } from './use_page_life';

const all = { includeHiddenElements: true };

// Without a loading dialog no screen is pushed.
const noScreens: PageNavigator = {
  push: () => {
    throw new Error('no screen expected');
  },
  pop: () => undefined,
  canPop: () => false,
  remove: () => undefined,
  close: () => undefined,
};

/** Starts runs and keeps them, for the test to end. */
function recorder(request: PageRequest) {
  const runs: RequestRun[] = [];
  return { runs, start: () => request.start((run) => runs.push(run)) };
}

describe('PageRequest', () => {
  it('runs one start at a time, and the next once the run has ended', () => {
    const { runs, start } = recorder(new PageRequest(new PageLifeScope(), noScreens));
    expect([start(), start()]).toEqual([true, false]);
    expect(runs).toHaveLength(1);
    const then = jest.fn();
    runs[0].finish(then)('reply');
    runs[0].end();
    expect(then.mock.calls).toEqual([['reply']]);
    expect(start()).toBe(true);
    expect(runs).toHaveLength(2);
    expect(runs[0].cancelToken.isCancelled).toBe(false);
  });

  it('cancels every run when the page goes, drops late answers and starts nothing more', () => {
    const scope = new PageLifeScope();
    const request = new PageRequest(scope, noScreens);
    const { runs, start } = recorder(request);
    start();
    runs[0].end();
    start();
    const late = jest.fn();
    scope.close();
    runs[1].live(late)();
    runs[1].finish(late)();
    expect(late).not.toHaveBeenCalled();
    expect(runs.map((run) => run.cancelToken.isCancelled)).toEqual([true, true]);
    expect(request.busy).toBe(false);
    expect(start()).toBe(false);
  });

  it('lets a load supersede the one under way: the older is cancelled and its answer dropped', () => {
    const request = new PageRequest(new PageLifeScope(), noScreens);
    const runs: RequestRun[] = [];
    const load = () => request.start((run) => runs.push(run), { supersede: true });
    expect([load(), load()]).toEqual([true, true]);
    const shown = jest.fn();
    runs[0].finish(shown)('older');
    expect(runs[0].cancelToken.isCancelled).toBe(true);
    expect(request.busy).toBe(true);
    runs[1].finish(shown)('newer');
    expect(shown.mock.calls).toEqual([['newer']]);
    expect(request.busy).toBe(false);
  });

  it('ends a run whose work throws', () => {
    const request = new PageRequest(new PageLifeScope(), noScreens);
    expect(() =>
      request.start(() => {
        throw new Error('unsendable');
      }),
    ).toThrow('unsendable');
    expect(request.busy).toBe(false);
  });
});

describe('usePageRequest', () => {
  withFakeClock({ finish: finishTransitions });

  function Page(props: { onRequest: (request: PageRequest) => void }) {
    const request = usePageRequest();
    const { onRequest } = props;
    useEffect(() => {
      onRequest(request);
    }, [request, onRequest]);
    return <Text testID="page">Page</Text>;
  }

  it.each([
    ['loading_dialog', true as const],
    ['loading_dialog_with_text', 'Saving'],
  ])('shows %s over the page while a run is under way', async (testID, loading) => {
    let request: PageRequest | null = null;
    render(_getPage(<Page onRequest={(r) => (request = r)} />));
    await screen.findByTestId('page');
    let run: RequestRun | null = null;
    act(() => {
      request!.start((r) => (run = r), { loading });
    });
    expect(await screen.findByTestId(testID, all)).toBeTruthy();
    act(() => {
      run!.end();
    });
    await act(async () => undefined);
    expect(screen.queryByTestId(testID)).toBeNull();
  });

  it('ends the run when the user closes its loading dialog', async () => {
    let request: PageRequest | null = null;
    render(_getPage(<Page onRequest={(r) => (request = r)} />));
    await screen.findByTestId('page');
    act(() => {
      request!.start(() => undefined, { loading: true });
    });
    await screen.findByTestId('loading_dialog', all);
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('dialog_barrier'));
    expect(request!.busy).toBe(false);
  });
});
