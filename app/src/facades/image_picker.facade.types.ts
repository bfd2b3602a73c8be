export type ImageSource = 'gallery' | 'camera';

/** One picked file, as the platform describes it. */
export interface PickedImage {
  uri: string;
  /** Absent where the platform does not say. */
  mimeType?: string;
  fileSize?: number;
  fileName?: string;
}

export interface ImagePickerFacadeType {
  /** One image from the gallery or the camera; null when the user cancelled. Rejects on failure. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
