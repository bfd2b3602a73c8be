import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import { PICK_OPTIONS, pickedImageOf } from './image_picker.facade.result';
import type { ImagePickerFacadeType } from './image_picker.facade.types';

// On the web the same module opens the file chooser, with the capture input
// for the camera.
export const ImagePickerFacade: ImagePickerFacadeType = {
  async pickImage(source) {
    let result: ImagePickerResult;
    if (source === 'camera') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('The camera may not be used');
      result = await launchCameraAsync(PICK_OPTIONS);
    } else {
      result = await launchImageLibraryAsync(PICK_OPTIONS);
    }
    return pickedImageOf(result);
  },
};
