import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { configureSettings, settings } from '../../../resource/settings';
import { expectNoLeaks, fakeSystemBackForEachTest } from '../../../testing/leaks';
import {
  ServiceFixture,
  finishTransitions,
  serveForEachTest,
  servicePath,
  until,
} from '../../../testing/service_fixture';
import { QrConfirmPage, qrLoginPath } from '../qrcode/qr_confirm_page';
import { MurvoxSkillListPage } from './murvox_skill_list_page';

/** Leaves every request it gets unanswered. */
class SilentService extends ServiceFixture {
  constructor() {
    super(servicePath);
  }

  requestsTo(path: string): number {
    return this.server.requests.filter((request) => servicePath(request) === path).length;
  }

  silence(path: string): void {
    this.answer(path, () => null);
  }
}

const service = new SilentService();
serveForEachTest(service);
const systemBack = fakeSystemBackForEachTest();
const skillListPath = 'api/assistant/getskilllist';
const qrPath = `/api-jp/${qrLoginPath}`;

beforeEach(() => {
  // The sign-in goes to the Japan base URL, served here beside the global one.
  configureSettings({
    japanApiBaseUrl: settings().globalApiBaseUrl.replace('/api-global/', '/api-jp/'),
  });
});

const states: [string, () => Promise<void>][] = [
  [
    'the skill list loading',
    async () => {
      service.silence(skillListPath);
      render(_getPage(<MurvoxSkillListPage />));
      await until(() => service.requestsTo(skillListPath) === 1, 'the list request');
    },
  ],
  [
    'the QR confirmation posting',
    async () => {
      service.silence(qrPath);
      render(
        _getPage(
          <QrConfirmPage
            pageArguments={{ email: 'mia@example.com', accessToken: 'acc-1', qrToken: 'qr-1' }}
          />,
        ),
      );
      await until(() => screen.queryByText('OK') !== null, 'the page');
      fireEvent.press(screen.getByLabelText('OK'));
      await until(() => service.requestsTo(qrPath) === 1, 'the confirmation');
    },
  ],
];

describe('the catalogue and the sign-in release everything they hold', () => {
  it.each(states)('when unmounted during %s', async (_state, reach) => {
    await reach();
    finishTransitions();
    screen.unmount();
    await expectNoLeaks();
  });

  it.each(states)('when the system back closes the page during %s', async (_state, reach) => {
    await reach();
    systemBack.press();
    finishTransitions();
    screen.unmount();
    await act(async () => undefined);
    await expectNoLeaks();
  });
});
