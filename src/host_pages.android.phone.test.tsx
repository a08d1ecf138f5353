import { messagesEn } from './generated/intl/messages_en';
import { appKey } from './main';
import {
  hasEditor,
  hasList,
  openAlarmEditor,
  openAlarmList,
  settle,
} from './testing/phone/alarm_host_pages';
import { pressBackKey } from './testing/phone/back_key';
import { hostPageStack, pressInPage } from './testing/phone/host_app';
import { loopbackServicesForEachTest } from './testing/phone/loopback_services';
import { phoneDevice } from './testing/phone/phone_device';
import { until } from './testing/phone/wait';

// Android's back key through React Native's own BackHandler, with two host pages open: each
// page's navigation container listens to the key process-wide, yet only the page on top acts.
const services = loopbackServicesForEachTest();
const loaded = 15_000;

it('pops or closes only the page on top; the page below never pops', async () => {
  const pages = hostPageStack(appKey);
  const below = await openAlarmEditor(services, pages, 'below', loaded);
  const top = await openAlarmList(services, pages, 'top');
  await until(() => hasList(top.view), 'the list on top', loaded);
  await settle(below.view, top.view);

  // The page on top has nothing to pop: the host app's default back closes it.
  pressBackKey();
  await settle(below.view, top.view);
  expect(phoneDevice().defaultBackPresses).toBe(1);
  expect(hasEditor(below.view)).toBe(true);
  expect(hasList(top.view)).toBe(true);

  // Its own pushed editor pops first, and nothing else happens.
  pressInPage(top.view.getByText(messagesEn.alert_list_bottom_btn));
  await until(() => hasEditor(top.view), 'the editor on top');
  await settle(top.view);
  pressBackKey();
  await until(() => !hasEditor(top.view), 'the editor on top to close');
  expect(hasEditor(below.view)).toBe(true);
  expect(phoneDevice().defaultBackPresses).toBe(1);

  // Once the host closed the page on top, the key is the page below's.
  top.view.unmount();
  pressBackKey();
  await until(() => !hasEditor(below.view), 'the editor below to close');
  expect(phoneDevice().defaultBackPresses).toBe(1);
});
