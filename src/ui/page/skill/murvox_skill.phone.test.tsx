import { fireEvent, screen } from '@testing-library/react-native';
import { appKey } from '../../../main';
import { settle } from '../../../testing/phone/alarm_host_pages';
import { mountHostPage } from '../../../testing/phone/host_app';
import { loopbackServicesForEachTest } from '../../../testing/phone/loopback_services';
import { phoneDevice } from '../../../testing/phone/phone_device';
import { until } from '../../../testing/phone/wait';

loopbackServicesForEachTest();
// A file's first host page loads every module it reaches, which a loaded machine takes long at.
const loaded = 15_000;

it('opens "RouteActivity" through the host container with the decoded arguments', async () => {
  mountHostPage(appKey, { name: 'murvox_skill_page', arguments: {}, uniqueId: 's' });
  fireEvent.press(await screen.findByText('Alarms & Reminders', {}, { timeout: loaded }));
  await screen.findByText('Open alarms', {}, { timeout: loaded });
  // The screen that holds it takes no touches until it has slid in.
  await settle(screen);
  fireEvent.press(screen.getByText('Open alarms'));
  const opened = () => phoneDevice().hostCalls.filter((call) => call.method === 'openPage');
  await until(() => opened().length > 0, 'the host page');
  expect(opened()).toEqual([
    {
      module: 'SolvaneContainer',
      method: 'openPage',
      arguments: [
        'RouteActivity',
        {
          deeplink: 'solvane://app/route#page=alert_list_page&source=skill',
          page: 'alert_list_page',
          source: 'skill',
        },
        true,
      ],
    },
  ]);
});
