/*
 * Draws the image editor: a square mask canvas in the body, with history buttons, text entry and
 * tools in a scrolling strip beneath. The screen holds no editing state itself. One
 * EditImageController lives as long as the screen is mounted, and the canvas, panels and back
 * guard all read from it or call it. The window's width goes into the controller, and the side to
 * draw the square with comes back out. Mounting opens the controller and unmounting disposes it.
 */
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { useListenable } from '../../providers/providers';
import { useBackGuard } from '../../routes/back_guard.hook';
import type { CanvasKit } from '../../widgets/canvas/canvas_kit';
import { CheckerGround } from '../../widgets/image/checker_ground';
import { ImageAppBar } from '../../widgets/image/image_app_bar';
import { ColorPickerDialogHost } from '../../widgets/shared/color_picker_dialog';
import { Actions, DISCARD_QUESTION, EditImageController } from './edit_image.controller';
import { EraserPanel, HistoryButtons, TextEntry, TextPanel, ToolBar } from './edit_image.panels';

/** Beyond a phone's width the editor keeps a phone-sized canvas. */
const MAX_LAYOUT_WIDTH = 560;

/**
 * Erase the area the AI is to repaint, add text, and hand the mask on. The
 * canvas kit is loaded by the route before the screen is drawn.
 */
export function EditImageScreen({ url, kit }: { url?: string; kit: CanvasKit }) {
  const window = useWindowDimensions();
  // A 390-wide phone passes 390 on, while a 1280-wide browser window is capped at 560.
  const width = Math.min(window.width, MAX_LAYOUT_WIDTH);
  // The initialiser runs on the first render only, so redraws keep the same controller and the
  // edits it holds.
  const [controller] = useState(() => new EditImageController(kit, url ?? undefined));
  // Taken from the prop because the CanvasKit import above is type-only, so it adds no runtime
  // dependency on that module.
  const { GestureHandlerRootView, MaskCanvas } = kit;
  // The JSX reads plain properties such as action, isPlacing and canvasSide, which React does not
  // track. Both notifiers are listened to so that a change in either one redraws the screen.
  useListenable(controller);
  useListenable(controller.canvasController);
  // The outer arrow is the state initialiser and the inner one is the value kept, so the guard
  // gets the same function on every render. It reads hasChanges when called, not when created;
  // null stands for nothing to ask.
  const [leaveQuestion] = useState(() => () => (controller.hasChanges ? DISCARD_QUESTION : null));
  useBackGuard(leaveQuestion);

  useEffect(() => {
    controller.open(width);
    return () => controller.dispose();
    // The canvas is set up once; a later width change only resizes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // Effects run in the order they are declared, so on mount this follows open and repeats the
  // width it was given. Later it runs alone, whenever the capped width changes.
  useEffect(() => controller.setScreenWidth(width), [controller, width]);

  // While this is 0 neither the canvas nor the cannot-draw notice is rendered, so the notice
  // cannot flash up before there is a square to fill.
  const side = controller.canvasSide;
  return (
    <GestureHandlerRootView style={styles.page} testID="edit-image-screen">
      <ImageAppBar title="Vomira Image Editor" status="Active" testIdPrefix="edit-image" />
      <View style={styles.body}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => controller._clearAction()}
          accessible={false}
          testID="edit-image-body"
        />
        <View style={[styles.square, { width: side, height: side }]}>
          {side > 0 && !controller.canDraw ? (
            <View style={styles.notice} testID="edit-image-cannot-draw">
              <Text style={styles.noticeText}>
                This browser cannot draw pictures, so the editor&apos;s tools are off. Try another browser.
              </Text>
            </View>
          ) : side > 0 ? (
            <MaskCanvas
              controller={controller.canvasController}
              side={side}
              testID="edit-image-canvas"
              ground={<CheckerGround />}
            />
          ) : null}
          {controller.isPlacing ? (
            <View style={styles.placing}>
              <ActivityIndicator color={Palette.accent} accessibilityLabel="Placing the image" />
            </View>
          ) : null}
        </View>
        {/* Over the body's foot rather than in the column under it, which would shrink the body and move the canvas. */}
        {controller.action === Actions.eraser ? (
          <View style={styles.overlayPanel} testID="edit-image-panel-overlay">
            <EraserPanel controller={controller} />
          </View>
        ) : null}
      </View>
      <ScrollView style={styles.bottom} keyboardShouldPersistTaps="handled" testID="edit-image-tools">
        <HistoryButtons controller={controller} />
        <TextEntry controller={controller} />
        {controller.action === Actions.text ? (
          <TextPanel controller={controller} height={0.21 * window.height} />
        ) : null}
        <ToolBar controller={controller} />
      </ScrollView>
      <ColorPickerDialogHost panel={kit.ColorPanel} />
    </GestureHandlerRootView>
  );
}

/**
 * The square is the positioned parent of the notice and the placing veil, so their absolute fill
 * covers the canvas and not the whole body. The tool strip does not grow and stops at 45% of the
 * height, which leaves the remaining room to the body.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: {
    flex: 1,
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#15161F',
  },
  square: { position: 'relative' },
  placing: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 15, textAlign: 'center' },
  bottom: { flexGrow: 0, maxHeight: '45%' },
  overlayPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.panelScrim,
  },
});
