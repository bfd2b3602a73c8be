import type { TapGuardFacadeType } from './tap_guard.facade.types';

// A double click is two clicks at one spot. When the first one opens or
// closes a screen (or a dialog), the second lands on whatever is there now:
// the button under a closed picker, the back button of the screen beneath, the
// "Yes" of a question. The browser numbers the clicks of one gesture
// (`detail`), so a later click of a gesture that began before the change is
// not meant for what is shown now and goes nowhere.
let version = 0;
let gestureVersion = 0;
let installed = false;

function onClick(event: MouseEvent): void {
  // Keyboard activation has detail 0; a first click starts a gesture.
  if (event.detail <= 1) {
    gestureVersion = version;
    return;
  }
  if (gestureVersion === version) return;
  event.stopPropagation();
  event.preventDefault();
}

export const TapGuardFacade: TapGuardFacadeType = {
  install() {
    if (installed || typeof document === 'undefined') return;
    installed = true;
    document.addEventListener('click', onClick, true);
  },
  screenChanged() {
    version += 1;
  },
};
