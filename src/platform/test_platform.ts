import { FakeBle } from './ble/fake';
import { FakeChannel } from './channel/fake';
import { FakeContainer } from './container/fake';
import { FakeDeviceInfo } from './device_info/fake';
import { FakeImageCrop } from './image_crop/fake';
import { FakeImageLoader } from './image_loader/fake';
import { FakeImagePicker } from './image_picker/fake';
import { FakeLocale } from './locale/fake';
import { FakePermissions } from './permissions/fake';
import { FakePreferences } from './preferences/fake';
import { setLogSink } from '../helper/log';
import { installPlatform } from './registry';
import type { PlatformServices } from './registry';
import { FakeScreen } from './screen/fake';
import { FakeTcp } from './tcp/fake';
import { FakeToast } from './toast/fake';
import { FakeUdp } from './udp/fake';

/** The fakes a test sees; replaced before every test by the Jest set-up. */
export interface TestPlatform {
  container: FakeContainer;
  channel: FakeChannel;
  locale: FakeLocale;
  deviceInfo: FakeDeviceInfo;
  screen: FakeScreen;
  preferences: FakePreferences;
  permissions: FakePermissions;
  imageLoader: FakeImageLoader;
  imagePicker: FakeImagePicker;
  imageCrop: FakeImageCrop;
  udp: FakeUdp;
  tcp: FakeTcp;
  toast: FakeToast;
  ble: FakeBle;
  /** Every line the module logged during the test, as printed. */
  logs: string[];
}

let current: TestPlatform | null = null;

export function installTestPlatform(): TestPlatform {
  const deviceInfo = new FakeDeviceInfo();
  const permissions = new FakePermissions();
  const fakes: TestPlatform = {
    container: new FakeContainer(),
    channel: new FakeChannel(),
    locale: new FakeLocale(),
    deviceInfo,
    screen: new FakeScreen(),
    preferences: new FakePreferences(),
    permissions,
    imageLoader: new FakeImageLoader(),
    imagePicker: new FakeImagePicker(),
    imageCrop: new FakeImageCrop(),
    udp: new FakeUdp(),
    tcp: new FakeTcp(),
    toast: new FakeToast(),
    ble: new FakeBle(undefined, {
      os: () => deviceInfo.os(),
      scanAllowed: () => permissions.allowsScan(deviceInfo),
    }),
    logs: [],
  };
  setLogSink((line) => fakes.logs.push(line));
  // Typed as the whole set: a service added to the registry needs its fake here too.
  const services: PlatformServices = fakes;
  installPlatform(services);
  current = fakes;
  return fakes;
}

export function testPlatform(): TestPlatform {
  if (current === null) {
    throw new Error('The test platform is installed by the Jest set-up');
  }
  return current;
}
