import type { UrlLauncherFacadeType } from './url_launcher.facade.types';

// A browser cannot open a store app's own scheme: trying shows an error page.
const IN_PAGE = /^(mailto|tel):/i;
const NEW_TAB = /^https?:/i;

export const UrlLauncherFacade: UrlLauncherFacadeType = {
  async open(url) {
    if (IN_PAGE.test(url)) {
      window.location.assign(url);
      return;
    }
    if (!NEW_TAB.test(url)) throw new Error(`Cannot open ${url} in a browser`);
    // "noopener" would make window.open return null even when the tab opened,
    // so the new tab is cut off from this page by hand; null then really means blocked.
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`The browser blocked opening ${url}`);
    opened.opener = null;
  },
};
