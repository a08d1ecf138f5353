import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { Alert } from '../../../models/alerts_list';
import { testPlatform } from '../../../platform/test_platform';
import { configureSettings } from '../../../resource/settings';
import { AlarmServiceFixture } from '../../../testing/alarm_service_fixture';
import { expectNoLeaks, fakeSystemBackForEachTest } from '../../../testing/leaks';
import { finishTransitions, serveForEachTest, until } from '../../../testing/service_fixture';
import { AlertDetailPage } from './alert_detail_page';
import { AlertListPage } from './alert_list_page';

const service = new AlarmServiceFixture();
serveForEachTest(service, new Date(2024, 5, 12, 9, 0));
const systemBack = fakeSystemBackForEachTest();
const listPath = 'api/alerts/getalarmlist';
const tokenPath = 'api/alerts/gentoken';
const pollPath = 'api/alerts/getalarm';

beforeEach(() => {
  configureSettings({ alarmSkillId: '7d1f9a52-0c3e-4b8e-9f6a-2a5c1e3b4d60' });
  testPlatform().channel.handlers.set('sendBroadcastAlert', () => null);
});

const tomorrow = () =>
  new Alert(Math.round(Date.now() / 1000) + 86_400, 'alarm-1', 'every_day', null);

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

async function openEditorAndSave() {
  render(_getPage(<AlertDetailPage alert={tomorrow()} isEdit />));
  await until(() => screen.queryByText('Save') !== null, 'the editor');
  fireEvent.press(screen.getByText('Save'));
}

const states: [string, () => Promise<void>][] = [
  [
    'the list loading',
    async () => {
      service.on(listPath, () => null);
      render(_getPage(<AlertListPage pageArguments={{ accessToken: 'a' }} />));
      await until(() => screen.queryByText('Alarm') !== null, 'the list');
      advance(16);
      await until(() => service.requestsTo(listPath).length === 1, 'the list request');
    },
  ],
  [
    'the editor waiting for its operation token',
    async () => {
      service.on(tokenPath, () => null);
      await openEditorAndSave();
      await until(() => service.requestsTo(tokenPath).length === 1, 'the token request');
    },
  ],
  [
    'the editor polling',
    async () => {
      service.on(tokenPath, () => ({ code: 200, data: { token: 'op-1' } }));
      service.on(pollPath, () => null);
      await openEditorAndSave();
      await until(() => testPlatform().channel.calls.length === 1, 'the link');
      advance(2000);
      await until(() => service.requestsTo(pollPath).length === 2, 'two polls');
    },
  ],
];

describe('the alarm pages release everything they hold', () => {
  it.each(states)('when unmounted during %s', async (_state, reach) => {
    await reach();
    finishTransitions();
    screen.unmount();
    await expectNoLeaks();
  });

  it.each(states)('when the system back closes the page during %s', async (_state, reach) => {
    await reach();
    // The first back closes the loading dialog, the next one the page.
    systemBack.press();
    finishTransitions();
    systemBack.press();
    finishTransitions();
    screen.unmount();
    await expectNoLeaks();
  });

  it('when the editor is popped off the list during its poll', async () => {
    const alarm = {
      scheduledTime: tomorrow().scheduledTime,
      token: 'alarm-1',
      repeat_type: 'every_day',
    };
    service.on(listPath, () => ({ code: 200, data: { alerts: [alarm] } }));
    service.on(tokenPath, () => ({ code: 200, data: { token: 'op-1' } }));
    service.on(pollPath, () => null);
    render(_getPage(<AlertListPage />));
    await until(() => screen.queryByText('Alarm') !== null, 'the list');
    advance(16);
    await until(() => screen.queryByText('Every Day') !== null, 'the row');
    finishTransitions();
    fireEvent.press(screen.getByText('Every Day'));
    await until(() => screen.queryByText('Save') !== null, 'the editor');
    finishTransitions();
    fireEvent.press(screen.getByText('Save'));
    await until(() => testPlatform().channel.calls.length === 1, 'the link');
    advance(1000);
    await until(() => service.requestsTo(pollPath).length === 1, 'a poll');
    systemBack.press();
    finishTransitions();
    systemBack.press();
    finishTransitions();
    expect(screen.queryByText('Save')).toBeNull();
    // The list stays, with its one subscription and its page's two back listeners (its stack's,
    // and the host's own back behind it).
    await expectNoLeaks({ eventSubscriptions: 1, systemBackListeners: 2 });
    screen.unmount();
    await expectNoLeaks();
  });
});
