import { FileFacade } from '../facades/file.facade';
import type { StoredFile } from '../facades/file.facade.types';
import { GalleryFacade } from '../facades/gallery.facade';

export const GALLERY_ALBUM = 'Vomira AI';
/** What a save to the gallery tells the user, from "Downloading" to its end. */
export const GALLERY_SAVE_PROGRESS = {
  startText: 'Downloading',
  outcome: { success: 'Saved to gallery', failure: 'Failed to download', icon: 'download' },
} as const;

const IMAGE_EXTENSIONS = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The current time in microseconds, as finely as the platform tells it. */
function nowInMicroseconds(): number {
  const origin = globalThis.performance?.timeOrigin;
  if (origin === undefined || typeof performance.now !== 'function') return Date.now() * 1000;
  return Math.round((origin + performance.now()) * 1000);
}

/**
 * "Vomira_AI" + local ISO time without zone + ".png", with three digits of
 * microseconds only when they are not zero.
 */
export function tempFileName(microseconds = nowInMicroseconds()): string {
  const date = new Date(Math.floor(microseconds / 1000));
  const micros = microseconds % 1000;
  const time =
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${micros === 0 ? '' : pad(micros, 3)}`;
  return `Vomira_AI${time}.png`;
}

/** Whether the gallery would take this path or address (it looks for an image extension). */
export function hasImageExtension(pathOrUrl: string): boolean {
  const text = pathOrUrl.toLowerCase();
  return IMAGE_EXTENSIONS.some((extension) => text.includes(extension));
}

/** A plain GET of a picture's bytes: no base address and no session header. */
export async function fetchPictureBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The image could not be downloaded (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Temporary PNG files and the gallery. Nothing here talks to the backend. */
export class ImageHelper {
  static storeToTempDirectory(bytes: Uint8Array): Promise<StoredFile> {
    return FileFacade.writeTempFile(tempFileName(), bytes);
  }

  static async storeToTempDirectoryFromNetwork(url: string): Promise<StoredFile> {
    const name = tempFileName();
    return FileFacade.writeTempFile(name, await fetchPictureBytes(url));
  }

  /** Lets go of a file `storeToTempDirectory` wrote (see `FileFacade.release`). */
  static release(file: StoredFile | { path: string } | null | undefined): void {
    if (file) FileFacade.release(file.path);
  }

  static async saveToGalleryByteArray(bytes: Uint8Array): Promise<boolean> {
    const file = await ImageHelper.storeToTempDirectory(bytes);
    try {
      return await ImageHelper.saveToGallery(file.path);
    } finally {
      // The gallery (or the browser's download) has its own copy by now.
      ImageHelper.release(file);
    }
  }

  /** True when the gallery took the image; rejects when the path has no image extension. */
  static async saveToGallery(pathOrUrl: string): Promise<boolean> {
    if (!pathOrUrl || !hasImageExtension(pathOrUrl)) {
      throw new Error('Only images can be saved to the gallery');
    }
    const saved = await GalleryFacade.saveToAlbum(pathOrUrl, GALLERY_ALBUM, tempFileName());
    return saved === true;
  }
}
