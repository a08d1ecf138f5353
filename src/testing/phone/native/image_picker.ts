import { phoneDevice } from '../phone_device';
import type { PhoneDevice } from '../phone_device';

interface PickerResponse {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: { uri: string; type: string; fileName: string }[];
}

function galleryResponse(pick: PhoneDevice['galleryPick']): PickerResponse {
  if (pick === null) {
    return { didCancel: true };
  }
  if (typeof pick !== 'string') {
    return { ...pick };
  }
  return { assets: [{ uri: pick, type: 'image/jpeg', fileName: 'photo.jpg' }] };
}

/**
 * react-native-image-picker's native module: the system photo picker, which hands over a
 * `file://` copy of the chosen picture (the device's `galleryPick`), a cancel or a failure
 * (an error code and message, no picture).
 */
export const ImagePicker = {
  launchImageLibrary(
    options: Record<string, unknown>,
    callback: (response: PickerResponse) => void,
  ) {
    phoneDevice().pickerOptions.push(options);
    const response = galleryResponse(phoneDevice().galleryPick);
    setImmediate(() => callback(response));
  },
  launchCamera(_options: Record<string, unknown>, callback: (response: PickerResponse) => void) {
    setImmediate(() => callback({ errorCode: 'camera_unavailable' }));
  },
};
