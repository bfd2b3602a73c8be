/*
 * Puts one image into a named phone album: permission comes first, then a local file, then a
 * library asset, which is added to the album or used to create it.
 */
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import { File, Paths } from 'expo-file-system';

import type { GalleryFacadeType } from './gallery.facade.types';

export const GalleryFacade: GalleryFacadeType = {
  async saveToAlbum(pathOrUrl, album, fileName) {
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) return false;
    // A web image is fetched into a file of our own first, removed afterwards.
    const downloaded = /http/i.test(pathOrUrl.split(':')[0] ?? '')
      ? await File.downloadFileAsync(pathOrUrl, new File(Paths.cache, fileName), { idempotent: true })
      : null;
    // The finally block also runs when making the asset or album throws, so the fetched copy goes
    // either way; a local path leaves `downloaded` null and is untouched.
    try {
      const asset = await Asset.create(downloaded?.uri ?? pathOrUrl);
      const existing = await Album.get(album);
      if (existing) await existing.add(asset);
      else await Album.create(album, [asset], false);
      return true;
    } finally {
      if (downloaded?.exists) downloaded.delete();
    }
  },
};
