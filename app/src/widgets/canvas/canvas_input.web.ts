/*
 * Gives the mask canvas its browser input through three hooks: wheel zoom, a held-space flag and
 * undo/redo keys. Wheel turns and shortcuts call the controller directly, while the space bar only
 * sets a ref that the returned function reads when asked. The key listeners sit on the window, so
 * key presses aimed at a text field are left alone. Cleanup removes whatever listeners an effect
 * added.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { MaskCanvasController } from './mask_canvas.controller';

function isTyping(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  return (
    !!element && (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable)
  );
}

/** The wheel zooms the view about the pointer. */
export function useWheelZoom(target: RefObject<View | null>, controller: MaskCanvasController): void {
  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = element.getBoundingClientRect();
      const focus = { x: event.clientX - box.left, y: event.clientY - box.top };
      // The exponential keeps the factor positive and lets opposite turns cancel out: deltaY -400
      // gives about 2.72 and +400 about 0.37, whose product is 1, unless the controller's zoom
      // limits cut in.
      controller.zoomView(Math.exp(-event.deltaY / 400), focus);
    };
    // Must not be passive: preventDefault would then be ignored and the page could scroll along
    // with the zoom.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [target, controller]);
}

/** Whether the space bar is held, which turns a drag into moving the view. */
export function usePanKey(): () => boolean {
  const held = useRef(false);
  useEffect(() => {
    const down = (event: KeyboardEvent) => {
      if (event.code !== 'Space' || isTyping(event.target)) return;
      held.current = true;
      event.preventDefault();
    };
    const up = (event: KeyboardEvent) => {
      if (event.code === 'Space') held.current = false;
    };
    // A key released while another window has focus sends no keyup here, which would leave the
    // flag stuck at true.
    const blur = () => (held.current = false);
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    window.addEventListener('blur', blur);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
      window.removeEventListener('blur', blur);
    };
  }, []);
  // Stable, so that the canvas's gestures are not rebuilt (and cut off) on each redraw.
  return useCallback(() => held.current, []);
}

/** Ctrl/Cmd+Z undoes, Shift+Ctrl/Cmd+Z (and Ctrl+Y) redoes, unless a field is being typed in. */
export function useUndoShortcuts(controller: MaskCanvasController): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || isTyping(event.target)) return;
      const key = event.key.toLowerCase();
      if (key === 'z' && !event.shiftKey) controller.undo();
      else if ((key === 'z' && event.shiftKey) || key === 'y') controller.redo();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller]);
}
