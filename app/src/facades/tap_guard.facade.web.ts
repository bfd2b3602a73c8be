import type { TapGuardFacadeType } from './tap_guard.facade.types';

// A double click is two clicks at one spot. When the first one opens or
// closes a screen (or a dialog), the second lands on whatever is there now:
// the microphone under a closed picker's "use", the back button of the screen
// beneath, the button under a question's "Yes". A later click of a gesture
// that began before the change is not meant for what is shown now and goes
// nowhere, unless it lands on the very control the click before it pressed:
// that control is still there, and its own guard (a busy flag, the navigator's
// same-push check) decides.
//
// The browser numbers the clicks of a mouse's double click (`detail`), but two
// quick taps (a touch screen, an automated pair of clicks) may both come as
// first clicks. So a click also continues the gesture when it comes within a
// double tap's time (Android's is 300 ms) at about the spot of the click
// before it.
const REPEAT_WITHIN_MS = 300;
/** About a fingertip: two taps of one double tap rarely land further apart. */
const REPEAT_SLOP_PX = 24;

interface Spot {
  time: number;
  x: number;
  y: number;
  control: Element | null;
}

let version = 0;
let gestureVersion = 0;
let previous: Spot | null = null;
let installed = false;

function continuesGesture(event: MouseEvent): boolean {
  // Keyboard activation has detail 0: always a gesture of its own.
  if (event.detail === 0) return false;
  if (event.detail >= 2) return true;
  return (
    previous !== null &&
    event.timeStamp - previous.time <= REPEAT_WITHIN_MS &&
    Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= REPEAT_SLOP_PX
  );
}

/** The pressable the click is for: its inner text and icons count as the control itself. */
function controlOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  return target.closest('[role="button"], button, a, input, textarea, select, [tabindex]') ?? target;
}

function onClick(event: MouseEvent): void {
  const repeat = continuesGesture(event);
  const control = controlOf(event.target);
  const before = previous;
  previous =
    event.detail === 0 ? null : { time: event.timeStamp, x: event.clientX, y: event.clientY, control };
  if (!repeat) {
    gestureVersion = version;
    return;
  }
  if (gestureVersion === version || (control !== null && control === before?.control)) return;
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
