import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { PICK_OPTIONS, pickedImageOf } from './image_picker.facade.result';
import type { ImagePickerFacadeType } from './image_picker.facade.types';

// The browser's file chooser needs no permission; for the camera it offers
// the capture input, which the phone's browser opens as its camera.
export const ImagePickerFacade: ImagePickerFacadeType = {
  async pickImage(source) {
    const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
    const result = await launch(PICK_OPTIONS);
    return pickedImageOf(result);
  },
};
