import { launchImageLibrary } from 'react-native-image-picker';
import type { ImagePickerService } from './types';

/** The longest side, in pixels, of the picture the picker hands over. */
const pickedPictureBound = 2048;

/** The system photo picker: it needs no permission, and hands over a file copy of the picture. */
export const phoneImagePicker: ImagePickerService = {
  async pickImage() {
    const response = await launchImageLibrary({
      mediaType: 'photo',
      selectionLimit: 1,
      // iOS converts HEIC to JPEG, which every decoder here reads.
      assetRepresentationMode: 'compatible',
      // An avatar needs no more: a full camera photo would take seconds to decode and crop.
      maxWidth: pickedPictureBound,
      maxHeight: pickedPictureBound,
    });
    if (response.didCancel === true || response.errorCode !== undefined) {
      return null;
    }
    return response.assets?.[0]?.uri ?? null;
  },
};
