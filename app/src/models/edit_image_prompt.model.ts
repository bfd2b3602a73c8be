/** A PNG file written by the app: its path and, on the web, its object URL. */
export interface LocalImageFile {
  path: string;
}

/** Route argument of "/image-prompt": what the editor hands to the upload. */
export class EditImagePromptModel {
  networkUrl?: string;
  originalImage?: LocalImageFile;
  maskedImage: LocalImageFile;
  isLocal: boolean;

  constructor(init: {
    networkUrl?: string;
    originalImage?: LocalImageFile;
    maskedImage: LocalImageFile;
    isLocal: boolean;
  }) {
    this.networkUrl = init.networkUrl;
    this.originalImage = init.originalImage;
    this.maskedImage = init.maskedImage;
    this.isLocal = init.isLocal;
  }
}
