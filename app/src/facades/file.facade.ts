import { File, Paths } from 'expo-file-system';

import type { FileFacadeType } from './file.facade.types';

export const FileFacade: FileFacadeType = {
  async appendToForm(form, part, path, fileName) {
    const file = new File(path);
    // Checked here because the form only records the address; a missing file would otherwise
    // surface when the form is sent.
    if (!file.exists) throw new Error(`Cannot read ${fileName}: the file does not exist`);
    // React Native's FormData streams a file part from its URI.
    form.append(part, { uri: file.uri, name: fileName, type: 'image/png' } as unknown as Blob);
  },

  async writeTempFile(name, bytes) {
    const file = new File(Paths.cache, name);
    // Overwriting lets a name be used again, replacing the earlier file.
    file.create({ overwrite: true });
    file.write(bytes);
    return { path: file.uri, name };
  },

  release(path) {
    try {
      const file = new File(path);
      if (file.exists) file.delete();
    } catch {
      // Already gone, or not the app's: the cache directory is the system's to empty.
    }
  },
};
