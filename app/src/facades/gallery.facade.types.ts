export interface GalleryFacadeType {
  /**
   * Saves the image at a local path or web address into the named album.
   * Answers true when the gallery took it, false when it declined (for
   * example no permission); rejects when the image could not be had.
   * `fileName` is the name the image gets where the platform keeps one.
   */
  saveToAlbum(pathOrUrl: string, album: string, fileName: string): Promise<boolean>;
}
