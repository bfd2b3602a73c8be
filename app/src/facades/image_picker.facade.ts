import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImagePickerFacadeType } from './image_picker.facade.types';

// On the web the same module opens the file chooser, with the capture input
// for the camera.
export const ImagePickerFacade: ImagePickerFacadeType = {
  async pickImage(source) {
    let result: ImagePickerResult;
    if (source === 'camera') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('The camera may not be used');
      result = await launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
    } else {
      result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    }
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
