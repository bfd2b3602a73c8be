/*
 * Turns touch, mouse and pen input on a square into calls on a MaskCanvasController, and draws
 * that controller's scene with Skia. Gesture callbacks go to one CanvasGestureSession, which
 * remembers between events what is being dragged or pinched and passes on only the change since
 * the last event. Positions arrive in view points; strokes and text moves are converted to canvas
 * points, while zooming and panning stay in view points. The controller then notifies the
 * component, which renders again from its objects, view and brush. The picture is recorded in
 * canvas points, and only the surrounding group applies the zoom.
 */
import { Canvas, Circle, Group, Picture } from '@shopify/react-native-skia';
import React, { useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useListenable } from '../../providers/providers';
import { recordScene } from './canvas.render';
import type { Point } from './canvas.scene';
import { usePanKey, useUndoShortcuts, useWheelZoom } from './canvas_input';
import type { MaskCanvasController } from './mask_canvas.controller';

/**
 * The two `last` points use different units: canvas points for a text, view points for the view.
 * Null means the touch has nothing to drag.
 */
type Drag =
  { kind: 'stroke' } | { kind: 'text'; id: number; last: Point } | { kind: 'view'; last: Point } | null;

type PanEvent = { x: number; y: number; translationX: number; translationY: number };
/**
 * The scale counts from the start of the pinch, not from the previous event.
 */
type PinchEvent = { focalX: number; focalY: number; scale: number };

/**
 * What one touch sequence has done so far. The gesture callbacks only call
 * these methods: the build step turns inline callbacks into worklets, which
 * take copies of the variables they close over, so state must live in an
 * object they share.
 */
class CanvasGestureSession {
  private drag: Drag = null;
  /**
   * The farthest the finger has been from its start, in view points, so a drag out and back does
   * not pass for a tap.
   */
  private moved = 0;
  /**
   * The id of the text being pinched, or null when the pinch works on the view.
   */
  private pinchTarget: number | null = null;
  private lastScale = 1;
  private lastRotation = 0;
  private lastFocal: Point | null = null;

  constructor(
    private readonly controller: MaskCanvasController,
    private readonly panKeyHeld: () => boolean,
  ) {}

  panBegin(event: PanEvent): void {
    const controller = this.controller;
    this.moved = 0;
    const at = controller.toCanvas(event);
    // The pan key comes first, so holding it moves the view even in erase mode.
    if (this.panKeyHeld()) this.drag = { kind: 'view', last: { x: event.x, y: event.y } };
    else if (controller.freeStyleMode === 'erase') {
      controller.beginStroke(at);
      this.drag = { kind: 'stroke' };
    } else {
      const text = controller.textAt(at);
      this.drag = text ? { kind: 'text', id: text.id, last: at } : null;
    }
  }

  panUpdate(event: PanEvent): void {
    const { controller, drag } = this;
    this.moved = Math.max(this.moved, Math.hypot(event.translationX, event.translationY));
    if (!drag) return;
    if (drag.kind === 'stroke') controller.extendStroke(controller.toCanvas(event));
    else if (drag.kind === 'view') {
      // A factor of 1 pans without zooming.
      controller.zoomView(1, drag.last, event.x - drag.last.x, event.y - drag.last.y);
      drag.last = { x: event.x, y: event.y };
    } else {
      // Measured on the canvas, so the text stays under the finger: at 3x, a 60-point move shifts
      // it by 20.
      const at = controller.toCanvas(event);
      controller.transformText(drag.id, { dx: at.x - drag.last.x, dy: at.y - drag.last.y });
      drag.last = at;
    }
  }

  panEnd(): void {
    const ended = this.drag;
    // Cleared before acting. If a pinch has already taken over, the drag is null and nothing is
    // finished here.
    this.drag = null;
    if (ended?.kind === 'stroke') this.controller.endStroke();
    else if (ended?.kind === 'text') {
      // A tap on a text opens it for typing; a drag moved it.
      if (this.moved < 4) this.controller.editText(ended.id);
      else this.controller.finishLive();
    }
  }

  pinchBegin(event: PinchEvent): void {
    const controller = this.controller;
    // The first finger may already have begun a stroke; a pinch drops it and the drag, so the
    // later panEnd does not complete it.
    controller.cancelStroke();
    this.drag = null;
    this.lastScale = 1;
    this.lastFocal = { x: event.focalX, y: event.focalY };
    const text =
      controller.freeStyleMode === 'erase'
        ? undefined
        : controller.textAt(controller.toCanvas({ x: event.focalX, y: event.focalY }));
    this.pinchTarget = text?.id ?? null;
  }

  pinchUpdate(event: PinchEvent): void {
    const controller = this.controller;
    // The change since the last event: going from 1.2 to 1.5 gives 1.25, and the factors multiply
    // up to the whole pinch.
    const factor = event.scale / this.lastScale;
    this.lastScale = event.scale;
    const focal = { x: event.focalX, y: event.focalY };
    const dx = this.lastFocal ? focal.x - this.lastFocal.x : 0;
    const dy = this.lastFocal ? focal.y - this.lastFocal.y : 0;
    this.lastFocal = focal;
    if (this.pinchTarget !== null) {
      // A text moves in canvas points, so the focal shift is divided by the zoom; zoomView below
      // takes it undivided.
      const k = controller.view.scale;
      controller.transformText(this.pinchTarget, { scale: factor, dx: dx / k, dy: dy / k });
    } else controller.zoomView(factor, focal, dx, dy);
  }

  pinchEnd(): void {
    if (this.pinchTarget !== null) this.controller.finishLive();
    this.pinchTarget = null;
    this.lastFocal = null;
  }

  rotationBegin(): void {
    this.lastRotation = 0;
  }

  rotationUpdate(rotation: number): void {
    // Only a text turns, never the view. lastRotation stays put meanwhile, so a turn made before
    // the pinch finds its text is applied with the next update.
    if (this.pinchTarget === null) return;
    // Radians to degrees: a change of PI / 6 becomes 30.
    const change = ((rotation - this.lastRotation) * 180) / Math.PI;
    this.lastRotation = rotation;
    this.controller.transformText(this.pinchTarget, { rotation: change });
  }

  hover(point: Point | null): void {
    this.controller.showBrush(point && this.controller.toCanvas(point));
  }
}

/** Turns touches, the mouse and the pen into eraser strokes, text moves and view zoom. */
function canvasGestures(session: CanvasGestureSession) {
  // A minimum distance of 0 lets a touch that hardly moves count, which taps on a text rely on.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .maxPointers(1)
    .minDistance(0)
    .onBegin((event) => session.panBegin(event))
    .onUpdate((event) => session.panUpdate(event))
    .onFinalize(() => session.panEnd());
  // Pinch and rotation begin only once a second finger is down.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart((event) => session.pinchBegin(event))
    .onUpdate((event) => session.pinchUpdate(event))
    .onFinalize(() => session.pinchEnd());
  const rotation = Gesture.Rotation()
    .runOnJS(true)
    .onStart(() => session.rotationBegin())
    .onUpdate((event) => session.rotationUpdate(event.rotation));
  const hover = Gesture.Hover()
    .runOnJS(true)
    .onUpdate((event) => session.hover(event))
    .onFinalize(() => session.hover(null));
  // Simultaneous, so one two-finger movement can scale and turn a text together.
  return Gesture.Simultaneous(pan, pinch, rotation, hover);
}

/**
 * The editor's square: the checkerboard ground, the canvas over it (so
 * erased areas show the ground) and the eraser's ring.
 */
export function MaskCanvas({
  controller,
  side,
  testID,
  ground,
}: {
  controller: MaskCanvasController;
  side: number;
  testID: string;
  /** Drawn under the canvas, where erased pixels show through. */
  ground?: ReactNode;
}) {
  useListenable(controller);
  const target = useRef<View>(null);
  const panKeyHeld = usePanKey();
  useWheelZoom(target, controller);
  useUndoShortcuts(controller);
  // Kept across renders, because each controller change renders again and a new session in
  // mid-touch would forget its drag.
  const gesture = useMemo(
    () => canvasGestures(new CanvasGestureSession(controller, panKeyHeld)),
    [controller, panKeyHeld],
  );

  const { objects, view, brush } = controller;
  const font = controller.typeface;
  // Zooming and brush moves reuse the recording. It is redone when `objects` is a different array,
  // so a list changed in place would leave the old picture showing.
  const picture = useMemo(() => recordScene(objects, side, font), [objects, side, font]);
  // A canvas point p shows at view.x + p.x * scale. The brush ring sits in the same group, so its
  // radius grows with the zoom, while its line width is divided by the scale to stay 1.5 points.
  const transform = [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }];

  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={target}
        style={[styles.square, { width: side, height: side }]}
        testID={testID}
        role="img"
        // Says when a picture is on it, so a screen reader user knows a pick has landed.
        accessibilityLabel={
          objects.some((object) => object.kind === 'image') ? 'Image canvas, with a picture' : 'Image canvas'
        }
        accessibilityHint="Drag with the eraser to clear the area the AI will repaint"
      >
        {ground}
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
