import { launchImageLibrary } from 'react-native-image-picker';
import type { ImagePickerService } from './types';

/** The system photo picker: it needs no permission, and hands over a file copy of the picture. */
export const phoneImagePicker: ImagePickerService = {
  async pickImage() {
    const response = await launchImageLibrary({
      mediaType: 'photo',
      selectionLimit: 1,
      // iOS converts HEIC to JPEG, which every decoder here reads.
      assetRepresentationMode: 'compatible',
    });
    if (response.didCancel === true || response.errorCode !== undefined) {
      return null;
    }
    return response.assets?.[0]?.uri ?? null;
  },
};
