import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { PickedImage } from './image_picker.facade.types';

/** What both platforms ask the picker for: one image, uncompressed. */
export const PICK_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

/** The picked file in the facade's terms; null when the user cancelled. */
export function pickedImageOf(result: ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    mimeType: asset.mimeType ?? undefined,
    fileSize: asset.fileSize ?? undefined,
    fileName: asset.fileName ?? undefined,
  };
}
