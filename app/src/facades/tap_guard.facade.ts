import type { TapGuardFacadeType } from './tap_guard.facade.types';

// On a phone a tap belongs to the view it started on, and the stack takes no
// touches while a screen slides in: nothing to guard.
export const TapGuardFacade: TapGuardFacadeType = {
  install() {},
  screenChanged() {},
};
