import type { PageSnapshotFacadeType } from './page_snapshot.facade.types';

// A phone shows its launch screen until the app draws: there is no page to clear.
export const PageSnapshotFacade: PageSnapshotFacadeType = {
  remove() {},
  removeOnInput() {
    return () => undefined;
  },
  askedSlide() {
    return null;
  },
  takeOver() {
    return null;
  },
};
