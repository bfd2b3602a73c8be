/*
 * Colours the page body and the browser's theme-color tag, adding that tag to the head when the
 * page has none.
 */
import type { SystemUiFacadeType } from './system_ui.facade.types';

export const SystemUiFacade: SystemUiFacadeType = {
  async setBarColours(colour) {
    document.body.style.backgroundColor = colour;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = colour;
  },
};
