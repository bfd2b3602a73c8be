import type { GalleryFacadeType } from './gallery.facade.types';

/**
 * The name a browser keeps for a download: it would write the time's ":"
 * (and the other characters file systems refuse) as "_" on its own, so they
 * become "-" here, which reads as a time still.
 */
export function webDownloadName(fileName: string): string {
  return fileName.replace(/[\\/:*?"<>|]/g, '-');
}

// A browser has no gallery: the image is downloaded under its name, and the
// answer is true once the download has been handed to the browser.
export const GalleryFacade: GalleryFacadeType = {
  async saveToAlbum(pathOrUrl, _album, fileName) {
    const response = await fetch(pathOrUrl);
    if (!response.ok) throw new Error(`The image could not be fetched (HTTP ${response.status})`);
    const url = URL.createObjectURL(await response.blob());
    const link = document.createElement('a');
    link.href = url;
    link.download = webDownloadName(fileName);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has read the object URL once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },
};
