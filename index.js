/**
 * Phone entry: wires the phone implementations of the platform interfaces, applies the
 * settings fixed at bundle time, then registers the module's root view.
 */
import { main } from './src/main';
import { phoneBle } from './src/platform/ble/phone';
import { phoneChannel } from './src/platform/channel/phone';
import { phoneContainer } from './src/platform/container/phone';
import { phoneDeviceInfo } from './src/platform/device_info/phone';
import { phoneImageLoader } from './src/platform/image_loader/phone';
import { phoneLocale } from './src/platform/locale/phone';
import { phonePermissions } from './src/platform/permissions/phone';
import { phonePreferences } from './src/platform/preferences/phone';
import { installPlatform } from './src/platform/registry';
import { phoneScreen } from './src/platform/screen/phone';
import { phoneTcp } from './src/platform/tcp/phone';
import { phoneToast } from './src/platform/toast/phone';
import { phoneUdp } from './src/platform/udp/phone';
import { buildSettings } from './src/resource/build_settings';
import { configureSettings } from './src/resource/settings';

installPlatform({
  container: phoneContainer,
  channel: phoneChannel,
  locale: phoneLocale,
  deviceInfo: phoneDeviceInfo,
  screen: phoneScreen,
  preferences: phonePreferences,
  permissions: phonePermissions,
  imageLoader: phoneImageLoader,
  toast: phoneToast,
  udp: phoneUdp,
  tcp: phoneTcp,
  ble: phoneBle,
});
configureSettings(buildSettings());
main();
