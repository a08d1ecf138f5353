/**
 * The phone's wiring of the platform interfaces, used by the phone entry and by the phone
 * test profile alike, so the two can never list different services.
 */
import { phoneBle } from './ble/phone';
import { phoneChannel } from './channel/phone';
import { phoneContainer } from './container/phone';
import { phoneDeviceInfo } from './device_info/phone';
import { phoneImageCrop } from './image_crop/phone';
import { phoneImageLoader } from './image_loader/phone';
import { phoneImagePicker } from './image_picker/phone';
import { phoneLocale } from './locale/phone';
import { phonePermissions } from './permissions/phone';
import { phonePreferences } from './preferences/phone';
import { installPlatform } from './registry';
import type { PlatformServices } from './registry';
import { phoneScreen } from './screen/phone';
import { phoneTcp } from './tcp/phone';
import { phoneToast } from './toast/phone';
import { phoneUdp } from './udp/phone';

export function installPhonePlatform(): void {
  // The whole set, not a part: a service added to the registry must be wired here too.
  const services: PlatformServices = {
    container: phoneContainer,
    channel: phoneChannel,
    locale: phoneLocale,
    deviceInfo: phoneDeviceInfo,
    screen: phoneScreen,
    preferences: phonePreferences,
    permissions: phonePermissions,
    imageLoader: phoneImageLoader,
    imagePicker: phoneImagePicker,
    imageCrop: phoneImageCrop,
    toast: phoneToast,
    udp: phoneUdp,
    tcp: phoneTcp,
    ble: phoneBle,
  };
  installPlatform(services);
}
