import type { UrlLauncherFacadeType } from './url_launcher.facade.types';

export const UrlLauncherFacade: UrlLauncherFacadeType = {
  async open(url) {
    if (!/^(https?|mailto|tel|itms-apps|market):/i.test(url)) {
      throw new Error(`Cannot open ${url}`);
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    if (opened === null && !/^https?:/i.test(url)) throw new Error(`Cannot open ${url}`);
  },
};
