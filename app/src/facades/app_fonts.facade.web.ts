import { FONT_LOAD_LIMIT_MS, type AppFontsFacadeType } from './app_fonts.facade.types';
import { WebAssetHelper } from './web_asset.helper';

// One face per family and address, however often the fonts are asked for.
const faces = new Map<string, Promise<unknown>>();

function loadFace(family: string, url: string): Promise<unknown> {
  const key = `${family}\n${url}`;
  let loading = faces.get(key);
  if (!loading) {
    // The very address index.html preloads: the face then takes the preloaded response
    // instead of fetching the file a second time.
    const face = new FontFace(family, `url(${JSON.stringify(url)})`);
    document.fonts.add(face);
    loading = face.load();
    faces.set(key, loading);
  }
  return loading;
}

// A font request that never ends would otherwise hold the app blank.
function withinLimit(work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The fonts did not load in time')), FONT_LOAD_LIMIT_MS);
  });
  return Promise.race([work, late])
    .then(() => undefined)
    .finally(() => clearTimeout(timer));
}

export const AppFontsFacade: AppFontsFacadeType = {
  async load(fonts) {
    const loads = Object.entries(fonts).map(([family, source]) =>
      loadFace(family, WebAssetHelper.url(source)),
    );
    await withinLimit(Promise.all(loads));
  },
};
