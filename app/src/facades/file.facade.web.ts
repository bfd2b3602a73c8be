import type { FileFacadeType } from './file.facade.types';

// Browsers give a page no temporary directory: a "file" is a Blob in memory,
// reached through its object URL for as long as the page lives.
export const FileFacade: FileFacadeType = {
  async appendToForm(form, part, path, fileName) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot read ${fileName}`);
    form.append(part, await response.blob(), fileName);
  },

  async writeTempFile(name, bytes) {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'image/png' });
    // The name rides along as the fragment, which fetch and image loading
    // ignore, so the path still shows it is a PNG.
    return { path: `${URL.createObjectURL(file)}#${name}`, name };
  },

  release(path) {
    if (!path.startsWith('blob:')) return;
    URL.revokeObjectURL(path.split('#')[0]!);
  },
};
