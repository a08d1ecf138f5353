import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { EventBusUtil, RefreshListEvent } from '../../../eventbus/event_bus_util';
import { _getPage } from '../../../main';
import { testPlatform } from '../../../platform/test_platform';
import { AlarmServiceFixture } from '../../../testing/alarm_service_fixture';
import {
  finishTransitions,
  serveForEachTest,
  settle,
  until,
} from '../../../testing/service_fixture';
import type { Reply } from '../../../testing/service_fixture';
import { AlertListPage } from './alert_list_page';

const service = new AlarmServiceFixture();
serveForEachTest(service, new Date(2024, 5, 12, 9, 0));
const listPath = 'api/alerts/getalarmlist';

function seconds(year: number, month: number, day: number, hour: number, minute: number): number {
  return Math.round(new Date(year, month - 1, day, hour, minute).getTime() / 1000);
}

function listReply(alerts: unknown) {
  return { code: 200, message: 'ok', data: { alerts } };
}

async function openList(pageArguments?: Record<string, unknown>) {
  const view = render(_getPage(<AlertListPage pageArguments={pageArguments} />));
  await until(() => screen.queryByText('Alarm') !== null, 'the page texts');
  // The list loads once the first frame has been drawn.
  act(() => {
    jest.advanceTimersByTime(16);
  });
  return view;
}

// Pages under the top one are hidden from accessibility, so count them all.
const all = { includeHiddenElements: true };
const editorSaveButtons = () => screen.queryAllByText('Save', all);
const loadingDialogs = () => screen.queryAllByTestId('loading_dialog', all);

describe('AlertListPage', () => {
  it("loads with the host's arguments and shows the rows in the service's order", async () => {
    service.on(listPath, () =>
      listReply([
        {
          scheduledTime: seconds(2024, 6, 13, 23, 59),
          token: 'alarm-t1',
          repeat_type: 'every_day',
        },
        { scheduledTime: seconds(2024, 6, 13, 7, 5), token: 'alarm-t2', repeat_type: ',every_mon' },
      ]),
    );
    await openList({ accessToken: 'a&b', uid: '42' });
    await until(() => screen.queryByText('23:59') !== null, 'the rows');

    expect(service.requestsTo(listPath)).toEqual([
      { path: listPath, query: { accessToken: 'a&b', uid: '42' } },
    ]);
    const times = screen.getAllByText(/^\d\d:\d\d$/).map((node) => node.props.children);
    expect(times).toEqual(['23:59', '07:05']);
    expect(screen.getByText('Every Day')).toBeTruthy();
    expect(screen.getByText('WeeklyMonday')).toBeTruthy();
    expect(screen.getByText('When you call "Murvox"')).toBeTruthy();
    expect(screen.getByText('The alarm sound will stop')).toBeTruthy();
    expect(editorSaveButtons()).toHaveLength(0);
    const logs = testPlatform().logs;
    expect(logs).toContain('alertList: content, null, token, ***');
    expect(logs.filter((line) => line.includes('alarm-t'))).toEqual([]);
  });

  it('starts loading only once its first frame is drawn', async () => {
    service.on(listPath, () => listReply([]));
    render(_getPage(<AlertListPage />));
    await until(() => screen.queryByText('Alarm') !== null, 'the page texts');
    // A bare zero timer would already have run here.
    act(() => {
      jest.advanceTimersByTime(0);
    });
    expect(loadingDialogs()).toHaveLength(0);
    act(() => {
      jest.advanceTimersByTime(16);
    });
    expect(loadingDialogs()).toHaveLength(1);
  });

  it('sends no query string without host arguments', async () => {
    service.on(listPath, () => listReply([{ scheduledTime: seconds(2024, 6, 13, 7, 5) }]));
    await openList();
    await until(() => service.requestsTo(listPath).length === 1, 'the list request');
    expect(service.requests[0].query).toEqual({});
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['a service failure', { code: 500, message: 'busy' }],
    ['an empty list', listReply([])],
    ['a list without "alerts"', { code: 200, data: {} }],
  ])('opens the editor for a new alarm after %s', async (_name, reply) => {
    service.on(listPath, () => reply);
    await openList();
    await until(() => editorSaveButtons().length > 0, 'the editor');
    finishTransitions();
    expect(editorSaveButtons()).toHaveLength(1);
    expect(screen.queryByText('Remove Alarm', all)).toBeNull();
    expect(screen.queryByText(/^\d\d:\d\d$/, all)).toBeNull();
    expect(loadingDialogs()).toHaveLength(0);
  });

  it('reloads on every RefreshListEvent, each time under its own loading dialog', async () => {
    const answers: (() => void)[] = [];
    service.on(
      listPath,
      () => new Promise<Reply>((resolve) => answers.push(() => resolve(listReply([])))),
    );
    await openList();
    for (let load = 1; load <= 3; load++) {
      if (load > 1) {
        act(() => EventBusUtil.post(new RefreshListEvent()));
      }
      await until(() => answers.length === load, `load ${load}`);
      finishTransitions();
      expect(loadingDialogs()).toHaveLength(1);
      answers[load - 1]();
      // An empty list opens the editor for a new alarm on every load.
      await until(() => editorSaveButtons().length === load, `editor ${load}`);
      finishTransitions();
      expect(loadingDialogs()).toHaveLength(0);
    }
  });

  it('runs the newer of two refreshes in one tick under a loading dialog until it is answered', async () => {
    const answers: (() => void)[] = [];
    const row = { scheduledTime: seconds(2024, 6, 13, 7, 5), repeat_type: 'every_day' };
    service.on(
      listPath,
      () => new Promise<Reply>((resolve) => answers.push(() => resolve(listReply([row])))),
    );
    await openList();
    await until(() => answers.length === 1, 'the first load');
    answers[0]();
    await until(() => screen.queryByText('07:05') !== null, 'the row');

    act(() => {
      EventBusUtil.post(new RefreshListEvent());
      EventBusUtil.post(new RefreshListEvent());
    });
    await until(() => answers.length === 2, 'the reload');
    // The first refresh's dialog, dismissed before it was drawn, leaves the newer one standing.
    for (let frame = 0; frame < 5; frame++) {
      finishTransitions();
      await settle();
    }
    expect(loadingDialogs()).toHaveLength(1);
    answers.forEach((answer) => answer());
    await settle();
    finishTransitions();
    expect(loadingDialogs()).toHaveLength(0);
    expect(screen.getByText('07:05')).toBeTruthy();
  });

  it('keeps its rows when a later reply cannot be read', async () => {
    let reply: Record<string, unknown> = listReply([
      { scheduledTime: seconds(2024, 6, 13, 7, 5), repeat_type: 'every_weekend' },
    ]);
    service.on(listPath, () => reply);
    await openList();
    await until(() => screen.queryByText('07:05') !== null, 'the row');

    reply = listReply([{ scheduledTime: 'soon' }]);
    act(() => EventBusUtil.post(new RefreshListEvent()));
    await until(() => service.requestsTo(listPath).length === 2, 'the reload');
    await settle();
    expect(screen.getByText('07:05')).toBeTruthy();
    expect(editorSaveButtons()).toHaveLength(0);
  });

  it('opens the editor on a row with that row itself', async () => {
    service.on(listPath, () =>
      listReply([
        { scheduledTime: seconds(2024, 6, 13, 7, 5), token: 't', repeat_type: 'every_day' },
      ]),
    );
    await openList();
    await until(() => screen.queryByText('07:05') !== null, 'the row');
    fireEvent.press(screen.getByText('07:05'));
    finishTransitions();
    expect(screen.getByText('Edit Alarm')).toBeTruthy();
    expect(screen.getByText('Remove Alarm')).toBeTruthy();
  });

  it('opens the editor for a new alarm from its button', async () => {
    service.on(listPath, () =>
      listReply([{ scheduledTime: seconds(2024, 6, 13, 7, 5), repeat_type: 'every_day' }]),
    );
    await openList();
    await until(() => screen.queryByText('07:05') !== null, 'the row');
    fireEvent.press(screen.getByText('Add Alarm'));
    finishTransitions();
    expect(editorSaveButtons()).toHaveLength(1);
    expect(screen.queryByText('Remove Alarm')).toBeNull();
  });

  it('opens one editor for a double tap on Add Alarm, and saves nothing for the second tap', async () => {
    service.on(listPath, () =>
      listReply([{ scheduledTime: seconds(2024, 6, 13, 7, 5), repeat_type: 'every_day' }]),
    );
    await openList();
    await until(() => screen.queryByText('07:05') !== null, 'the row');
    fireEvent.press(screen.getByText('Add Alarm'));
    fireEvent.press(screen.getByText('Add Alarm'));
    // The second tap of a double tap lands where the sliding editor's Save is.
    fireEvent.press(screen.getByText('Save', all));
    finishTransitions();
    await settle();
    expect(editorSaveButtons()).toHaveLength(1);
    expect(service.requestsTo('api/alerts/gentoken')).toEqual([]);
    expect(testPlatform().toast.shown).toEqual([]);
    expect(loadingDialogs()).toHaveLength(0);
  });

  it('reloads after the editor confirms a change, and the editor closes on its own stack', async () => {
    service.on(listPath, () =>
      listReply([
        { scheduledTime: seconds(2024, 6, 13, 7, 5), token: 't', repeat_type: 'every_day' },
      ]),
    );
    service.on('api/alerts/gentoken', () => ({ code: 200, data: { token: 'op-1' } }));
    service.on('api/alerts/getalarm', () => ({ code: 200, data: { status: 1 } }));
    testPlatform().channel.handlers.set('sendBroadcastAlert', () => null);
    await openList();
    await until(() => screen.queryByText('07:05') !== null, 'the row');
    fireEvent.press(screen.getByText('07:05'));
    finishTransitions();
    fireEvent.press(screen.getByText('Save'));
    await until(() => testPlatform().channel.calls.length === 1, 'the link');
    finishTransitions();
    await until(() => service.requestsTo(listPath).length === 2, 'the reload');
    finishTransitions();
    await until(() => screen.queryByText('07:05') !== null, 'the list on top');
    expect(screen.queryByText('Edit Alarm', all)).toBeNull();
    expect(loadingDialogs()).toHaveLength(0);
    expect(testPlatform().container.closed).toEqual([]);
  });

  it('stops listening when it is disposed', async () => {
    service.on(listPath, () =>
      listReply([{ scheduledTime: seconds(2024, 6, 13, 7, 5), repeat_type: 'every_day' }]),
    );
    const view = await openList();
    await until(() => screen.queryByText('07:05') !== null, 'the row');
    view.unmount();
    act(() => EventBusUtil.post(new RefreshListEvent()));
    await settle();
    expect(service.requestsTo(listPath)).toHaveLength(1);
  });
});
