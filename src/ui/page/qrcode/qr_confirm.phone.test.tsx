import { fireEvent, screen } from '@testing-library/react-native';
import { messagesEn } from '../../../generated/intl/messages_en';
import { appKey } from '../../../main';
import { mountHostPage } from '../../../testing/phone/host_app';
import { loopbackServicesForEachTest } from '../../../testing/phone/loopback_services';
import { phoneDevice } from '../../../testing/phone/phone_device';
import { until } from '../../../testing/phone/wait';

const services = loopbackServicesForEachTest();

it('posts the scanned token with the bearer header and closes once the service accepts it', async () => {
  // The demo arguments carry a token the service has just issued and awaits.
  const pageArguments = await services.demoArguments('qr_confirm_page');
  const token = pageArguments.qrToken;
  mountHostPage(appKey, { name: 'qr_confirm_page', arguments: pageArguments, uniqueId: 'q' });
  fireEvent.press(await screen.findByText('OK'));
  const closed = () =>
    phoneDevice().hostCalls.filter((c) => c.method === 'closeCurrentPageWithText');
  await until(() => closed().length > 0, 'the page to close');

  const posted = phoneDevice().httpRequests.filter((request) =>
    request.url.endsWith('/api-jp/solvane/api/account/login/qr_code'),
  );
  expect(posted).toHaveLength(1);
  expect(posted[0]).toMatchObject({
    method: 'POST',
    headers: expect.objectContaining({
      authorization: `Bearer ${String(pageArguments.accessToken)}`,
    }),
  });
  expect(JSON.parse(posted[0].body)).toEqual({ token });
  expect(closed()[0].arguments).toEqual(['I am result for popping.']);
  const { qrCodes } = (await services.control('/harness/service/state')) as {
    qrCodes: { state: string }[];
  };
  expect(qrCodes).toEqual([expect.objectContaining({ state: 'confirmed' })]);
});

it('shows the network error toast when the service refuses the token, and stays open', async () => {
  const pageArguments = { ...(await services.demoArguments('qr_confirm_page')), qrToken: 'never' };
  mountHostPage(appKey, { name: 'qr_confirm_page', arguments: pageArguments, uniqueId: 'q' });
  // At once: the refusal may well come back before the page's toast view is drawn.
  fireEvent.press(await screen.findByText('OK'));
  await until(() => phoneDevice().toasts.length > 0, 'the toast');
  expect(phoneDevice().toasts).toEqual([messagesEn.network_error]);
  // The library draws it a few frames later, for two seconds.
  expect(await screen.findByText(messagesEn.network_error)).toBeTruthy();
  expect(phoneDevice().hostCalls).toEqual([]);
});
