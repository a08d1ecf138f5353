import { fireEvent, screen } from '@testing-library/react-native';
import { appKey } from '../main';
import { mountHostPage } from '../testing/phone/host_app';
import { phoneDevice } from '../testing/phone/phone_device';
import { until } from '../testing/phone/wait';

const printed = (text: string) => phoneDevice().logs.filter((line) => line.includes(text));

it('prints an error thrown in a timer and a rejection nobody awaits, hands both on to the host as non-fatal, and the page keeps working', async () => {
  mountHostPage(appKey, { name: 'wifi_tip_page', uniqueId: 'w' });
  setTimeout(() => {
    throw new Error('thrown in a timer');
  }, 0);
  void Promise.reject(new Error('rejected, never awaited'));
  await until(
    () =>
      printed('thrown in a timer').length >= 2 && printed('rejected, never awaited').length >= 2,
    'both errors, each with its stack',
  );
  expect(phoneDevice().crashReports).toEqual(
    expect.arrayContaining([
      { message: 'thrown in a timer', isFatal: false },
      { message: 'rejected, never awaited', isFatal: false },
    ]),
  );
  expect(phoneDevice().crashReports).toHaveLength(2);

  fireEvent.press(screen.getByTestId('top_app_bar_back'));
  expect(phoneDevice().hostCalls).toEqual([
    {
      module: 'SolvaneContainer',
      method: 'closeCurrentPageWithText',
      arguments: ['I am result for popping.'],
    },
  ]);
});
