import { Canvas, Circle, Group, Picture, useTypeface } from '@shopify/react-native-skia';
import React, { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { recordScene } from './canvas.render';
import type { Point } from './canvas.scene';
import { usePanKey, useUndoShortcuts, useWheelZoom } from './canvas_input';
import type { MaskCanvasController } from './mask_canvas.controller';

const GROUND = require('../../../assets/images/transparent.png');
const TEXT_FONT = require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf');

function useController(controller: MaskCanvasController): number {
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.changeCount,
  );
}

type Drag =
  { kind: 'stroke' } | { kind: 'text'; id: number; last: Point } | { kind: 'view'; last: Point } | null;

/** Turns touches, the mouse and the pen into eraser strokes, text moves and view zoom. */
function canvasGestures(controller: MaskCanvasController, panKeyHeld: () => boolean) {
  {
    let drag: Drag = null;
    let moved = 0;
    let pinchTarget: number | null = null;
    let lastScale = 1;
    let lastRotation = 0;
    let lastFocal: Point | null = null;

    const pan = Gesture.Pan()
      .runOnJS(true)
      .maxPointers(1)
      .minDistance(0)
      .onBegin((event) => {
        moved = 0;
        const at = controller.toCanvas(event);
        if (panKeyHeld()) drag = { kind: 'view', last: { x: event.x, y: event.y } };
        else if (controller.freeStyleMode === 'erase') {
          controller.beginStroke(at);
          drag = { kind: 'stroke' };
        } else {
          const text = controller.textAt(at);
          drag = text ? { kind: 'text', id: text.id, last: at } : null;
        }
      })
      .onUpdate((event) => {
        moved = Math.max(moved, Math.hypot(event.translationX, event.translationY));
        if (!drag) return;
        if (drag.kind === 'stroke') controller.extendStroke(controller.toCanvas(event));
        else if (drag.kind === 'view') {
          controller.zoomView(1, drag.last, event.x - drag.last.x, event.y - drag.last.y);
          drag.last = { x: event.x, y: event.y };
        } else {
          const at = controller.toCanvas(event);
          controller.transformText(drag.id, { dx: at.x - drag.last.x, dy: at.y - drag.last.y });
          drag.last = at;
        }
      })
      .onFinalize(() => {
        const ended = drag;
        drag = null;
        if (ended?.kind === 'stroke') controller.endStroke();
        else if (ended?.kind === 'text') {
          // A tap on a text opens it for typing; a drag moved it.
          if (moved < 4) controller.editText(ended.id);
          else controller.finishLive();
        }
      });

    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onBegin((event) => {
        controller.cancelStroke();
        lastScale = 1;
        lastFocal = { x: event.focalX, y: event.focalY };
        const text =
          controller.freeStyleMode === 'erase'
            ? undefined
            : controller.textAt(controller.toCanvas({ x: event.focalX, y: event.focalY }));
        pinchTarget = text?.id ?? null;
      })
      .onUpdate((event) => {
        const factor = event.scale / lastScale;
        lastScale = event.scale;
        const focal = { x: event.focalX, y: event.focalY };
        const dx = lastFocal ? focal.x - lastFocal.x : 0;
        const dy = lastFocal ? focal.y - lastFocal.y : 0;
        lastFocal = focal;
        if (pinchTarget !== null) {
          const k = controller.view.scale;
          controller.transformText(pinchTarget, { scale: factor, dx: dx / k, dy: dy / k });
        } else controller.zoomView(factor, focal, dx, dy);
      })
      .onFinalize(() => {
        if (pinchTarget !== null) controller.finishLive();
        pinchTarget = null;
        lastFocal = null;
      });

    const rotation = Gesture.Rotation()
      .runOnJS(true)
      .onBegin(() => {
        lastRotation = 0;
      })
      .onUpdate((event) => {
        if (pinchTarget === null) return;
        const change = ((event.rotation - lastRotation) * 180) / Math.PI;
        lastRotation = event.rotation;
        controller.transformText(pinchTarget, { rotation: change });
      });

    const hover = Gesture.Hover()
      .runOnJS(true)
      .onUpdate((event) => controller.showBrush(controller.toCanvas(event)))
      .onFinalize(() => controller.showBrush(null));

    return Gesture.Simultaneous(pan, pinch, rotation, hover);
  }
}

/**
 * The editor's square: the checkerboard ground, the canvas over it (so
 * erased areas show the ground) and the eraser's ring.
 */
export function MaskCanvas({
  controller,
  side,
  testID,
}: {
  controller: MaskCanvasController;
  side: number;
  testID: string;
}) {
  useController(controller);
  const typeface = useTypeface(TEXT_FONT);
  useEffect(() => {
    if (typeface) controller.setTypeface(typeface);
  }, [controller, typeface]);
  const target = useRef<View>(null);
  const panKeyHeld = usePanKey();
  useWheelZoom(target, controller);
  useUndoShortcuts(controller);
  const gesture = useMemo(() => canvasGestures(controller, panKeyHeld), [controller, panKeyHeld]);

  const { objects, view, brush } = controller;
  const font = controller.typeface;
  const picture = useMemo(() => recordScene(objects, side, font), [objects, side, font]);
  const transform = [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }];

  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={target}
        style={[styles.square, { width: side, height: side }]}
        testID={testID}
        accessibilityLabel="Image canvas"
        accessibilityHint="Drag with the eraser to clear the area the AI will repaint"
      >
        <Image source={GROUND} resizeMode="repeat" style={StyleSheet.absoluteFill} accessible={false} />
        <Canvas style={{ width: side, height: side }}>
          <Group transform={transform}>
            <Picture picture={picture} />
            {brush ? (
              <Circle
                cx={brush.x}
                cy={brush.y}
                r={controller.strokeWidth}
                style="stroke"
                strokeWidth={1.5 / view.scale}
                color="#2881E7"
              />
            ) : null}
          </Group>
        </Canvas>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  square: { overflow: 'hidden', position: 'relative' },
});
