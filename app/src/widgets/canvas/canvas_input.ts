import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { MaskCanvasController } from './mask_canvas.controller';

// Phones zoom with two fingers and have no keyboard shortcuts; the web
// version of this file adds the wheel, space-drag and Ctrl/Cmd+Z.

export function useWheelZoom(_target: RefObject<View | null>, _controller: MaskCanvasController): void {}

const noPanKey = () => false;

export function usePanKey(): () => boolean {
  return noPanKey;
}

export function useUndoShortcuts(_controller: MaskCanvasController): void {}
