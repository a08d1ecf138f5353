import { phoneDevice } from '../phone_device';

interface PickerResponse {
  didCancel?: boolean;
  errorCode?: string;
  assets?: { uri: string; type: string; fileName: string }[];
}

/**
 * react-native-image-picker's native module: the system photo picker, which hands over a
 * `file://` copy of the chosen picture (the device's `galleryPick`), or a cancel.
 */
export const ImagePicker = {
  launchImageLibrary(
    options: Record<string, unknown>,
    callback: (response: PickerResponse) => void,
  ) {
    phoneDevice().pickerOptions.push(options);
    const pick = phoneDevice().galleryPick;
    setImmediate(() =>
      callback(
        pick === null
          ? { didCancel: true }
          : { assets: [{ uri: pick, type: 'image/jpeg', fileName: 'photo.jpg' }] },
      ),
    );
  },
  launchCamera(_options: Record<string, unknown>, callback: (response: PickerResponse) => void) {
    setImmediate(() => callback({ errorCode: 'camera_unavailable' }));
  },
};
