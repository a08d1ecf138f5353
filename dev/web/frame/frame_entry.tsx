import './system_font';
// Next, so that the route's code and texts load while the rest of this entry's modules start up.
import { messagesLoaded } from './preload_early';
import { AppRegistry } from 'react-native';
import { appKey, main } from '../../../src/main';
import type { AppProps } from '../../../src/main';
import { browserBle } from '../../../src/platform/ble/browser';
import { callHost } from '../../../src/platform/browser_bridge';
import { browserChannel } from '../../../src/platform/channel/browser';
import { browserContainer } from '../../../src/platform/container/browser';
import { browserDeviceInfo } from '../../../src/platform/device_info/browser';
import { browserImageCrop } from '../../../src/platform/image_crop/browser';
import { browserImageLoader } from '../../../src/platform/image_loader/browser';
import { browserImagePicker } from '../../../src/platform/image_picker/browser';
import { browserLocale } from '../../../src/platform/locale/browser';
import { browserPermissions } from '../../../src/platform/permissions/browser';
import { browserPreferences } from '../../../src/platform/preferences/browser';
import { installPlatform } from '../../../src/platform/registry';
import type { PlatformServices } from '../../../src/platform/registry';
import { browserScreen } from '../../../src/platform/screen/browser';
import { browserTcp } from '../../../src/platform/tcp/browser';
import { browserToast } from '../../../src/platform/toast/browser';
import { browserUdp } from '../../../src/platform/udp/browser';
import { configureSettings } from '../../../src/resource/settings';
import { preloadRoute } from '../../../src/route_preload';
import { setDocumentLanguage } from './fonts';
import { harnessPages } from './harness_pages';

// The whole set, not a part: a service added to the registry must be wired here too.
const services: PlatformServices = {
  container: browserContainer,
  channel: browserChannel,
  locale: browserLocale,
  deviceInfo: browserDeviceInfo,
  screen: browserScreen,
  preferences: browserPreferences,
  permissions: browserPermissions,
  imageLoader: browserImageLoader,
  imagePicker: browserImagePicker,
  imageCrop: browserImageCrop,
  toast: browserToast,
  udp: browserUdp,
  tcp: browserTcp,
  ble: browserBle,
};
installPlatform(services);

// The harness serves its stand-in service and simulators from its own origin.
const origin = window.location.origin;
configureSettings({
  globalApiBaseUrl: `${origin}/api-global/`,
  japanApiBaseUrl: `${origin}/api-jp/`,
  discoveryBroadcastAddress: '127.0.0.1',
  discoveryFallbackAddress: '127.0.0.2',
});

setDocumentLanguage(browserLocale.preferredLocales());

main();

interface FrameProps extends AppProps {
  harnessPage?: string;
}

/**
 * A frame opened on its own (benchmarks) takes its route, and the route's arguments as JSON
 * in "args", from the address instead. Only benchmarks open it so, with demo credentials.
 */
function standaloneProps(): Promise<unknown> {
  const query = new URLSearchParams(window.location.search);
  const args = query.get('args');
  return Promise.resolve({
    name: query.get('route') ?? '/',
    arguments: args === null ? {} : (JSON.parse(args) as unknown),
    uniqueId: 'standalone',
  });
}

// The initial properties come from the shell rather than the URL, so tokens never sit in an address.
const initialProps =
  window.parent === window ? standaloneProps() : callHost('frame.initialProps', null);

void initialProps.then(async (value) => {
  const props = value as FrameProps;
  const rootTag = document.getElementById('root');
  const loadHarnessPage =
    props.harnessPage === undefined ? undefined : harnessPages[props.harnessPage];
  await messagesLoaded;
  if (loadHarnessPage !== undefined) {
    const harnessPage = await loadHarnessPage();
    AppRegistry.registerComponent('harness', () => harnessPage);
    AppRegistry.runApplication('harness', { rootTag, initialProps: {} });
    return;
  }
  // Mounted once the route's code is in, so the page draws in the root's first frame. Code that
  // failed to load fails the page's render instead, which the page shell reports.
  await preloadRoute(props.name === undefined ? '/' : props.name).catch(() => undefined);
  AppRegistry.runApplication(appKey, { rootTag, initialProps: props });
});
