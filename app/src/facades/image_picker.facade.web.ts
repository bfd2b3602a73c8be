import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePickerFacadeType } from './image_picker.facade.types';

// The browser's file chooser needs no permission; for the camera it offers
// the capture input, which the phone's browser opens as its camera.
export const ImagePickerFacade: ImagePickerFacadeType = {
  async pickImage(source) {
    const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
    const result = await launch({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      mimeType: asset.mimeType ?? undefined,
      fileSize: asset.fileSize ?? undefined,
      fileName: asset.fileName ?? undefined,
    };
  },
};
