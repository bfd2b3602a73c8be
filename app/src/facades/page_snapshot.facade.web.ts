import {
  PAGE_SNAPSHOT_ASKED,
  PAGE_SNAPSHOT_ID,
  PAGE_SNAPSHOT_STYLE_ID,
  type PageSnapshotFacadeType,
} from './page_snapshot.facade.types';

let removing = false;
const INPUT = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

function clear(): void {
  document.getElementById(PAGE_SNAPSHOT_ID)?.remove();
  document.getElementById(PAGE_SNAPSHOT_STYLE_ID)?.remove();
}

/** Focus on the live screen's control of the same name, once the live screen has settled. */
function focusLiveTwin(label: string): void {
  requestAnimationFrame(() => {
    const twins = document.querySelectorAll<HTMLElement>(`#root [aria-label="${CSS.escape(label)}"]`);
    const twin = twins.length === 1 ? twins[0] : null;
    if (twin && twin.getAttribute('aria-disabled') !== 'true') twin.focus();
  });
}

// The picture lies over the live screen. It goes once the fonts have come and two frames have
// passed, so the screen under it has been committed and painted: taking it away then changes
// no pixel, where taking it away at once could show a frame of the screen without its picture.
export const PageSnapshotFacade: PageSnapshotFacadeType = {
  remove() {
    if (removing || typeof document === 'undefined') return;
    removing = true;
    const fonts = (document as Document & { fonts?: { ready: Promise<unknown> } }).fonts;
    const afterFonts = fonts ? fonts.ready.catch(() => undefined) : Promise.resolve();
    void afterFonts.then(() => requestAnimationFrame(() => requestAnimationFrame(clear)));
  },
  removeOnInput() {
    if (typeof window === 'undefined') return () => undefined;
    const stop = () => INPUT.forEach((type) => window.removeEventListener(type, onInput, true));
    function onInput() {
      stop();
      removing = true;
      clear();
    }
    INPUT.forEach((type) => window.addEventListener(type, onInput, { capture: true, passive: true }));
    return stop;
  },
  askedSlide() {
    if (typeof window === 'undefined') return null;
    const asked = (window as unknown as Record<string, unknown>)[PAGE_SNAPSHOT_ASKED];
    return typeof asked === 'number' ? asked : null;
  },
  takeOver() {
    if (typeof document === 'undefined') return null;
    const asked = PageSnapshotFacade.askedSlide();
    delete (window as unknown as Record<string, unknown>)[PAGE_SNAPSHOT_ASKED];
    const picture = document.getElementById(PAGE_SNAPSHOT_ID);
    if (!picture) return null;
    picture.inert = true;
    picture.setAttribute('aria-hidden', 'true');
    // A keyboard user on the picture's NEXT stays on NEXT (the slide it asked for drawn first).
    const focused = document.activeElement;
    const label = focused && picture.contains(focused) ? focused.getAttribute('aria-label') : null;
    if (label) focusLiveTwin(label);
    return asked;
  },
};
