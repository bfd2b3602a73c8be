import type { FileFacadeType } from './file.facade.types';

export const FileFacade: FileFacadeType = {
  async appendToForm(form, part, path, fileName) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot read ${fileName}`);
    form.append(part, await response.blob(), fileName);
  },
};
