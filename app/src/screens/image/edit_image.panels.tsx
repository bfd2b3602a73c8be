/*
 * Draws the controls around the image editor's canvas and turns presses into calls on the editor's
 * controller or its canvas. Hardly any state is kept here: tool, radius, colour and size are read
 * from the controller on each render, while typed text, zoom and undo state come from its canvas.
 * A press changes one of those two objects, and the new value appears when the parent renders
 * these components again. Limits such as the font size range are enforced in the controller, not
 * in the buttons.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { IconButton } from '../../widgets/image/icon_button';
import { focusRingStyles, useFocusRing } from '../../widgets/shared/focus_ring';
import { Actions, ERASER_RADII, type EditImageController } from './edit_image.controller';
import { pressedStyle } from '../../themes/shared_styles';

/**
 * The controller changes its own fields, so its reference stays the same when they do. Memoising a
 * panel on this prop alone would leave it showing old values.
 */
type Props = { controller: EditImageController };

/**
 * The slider is controlled: `value` comes from the controller and `onChange` writes it back
 * through `setEraserRadius`, which also sets the canvas stroke width. The range gives the stops 5,
 * 10, 15, 20, 25 and 30, and the starting radius of 10 is one of them. `onSliding` must report
 * false at the end of a drag, because that is what removes the preview ring from the canvas.
 */
export function EraserPanel({ controller }: Props) {
  // The slider is taken from the loaded kit, not imported; the capital letter is needed for JSX to
  // treat it as a component.
  const { StepSlider } = controller.kit;
  return (
    <View style={styles.panel} testID="edit-image-eraser-panel">
      <Text style={styles.label}>Select radius for eraser</Text>
      <StepSlider
        min={ERASER_RADII.min}
        max={ERASER_RADII.max}
        step={ERASER_RADII.step}
        value={controller.eraserRadius}
        label="Eraser radius"
        testID="edit-image-radius"
        onChange={(value) => controller.setEraserRadius(value)}
        onSliding={(sliding) => controller.previewEraser(sliding)}
      />
    </View>
  );
}

/**
 * `height` is a minimum, so the panel can still grow with its content. The size buttons stay
 * enabled at 1 and 50, where the controller leaves the number unchanged. `toFixed(1)` shows a size
 * of 16 as "16.0". "Continue editing" finishes the current text before adding the next object, so
 * one text at a time is being typed.
 */
export function TextPanel({ controller, height }: Props & { height: number }) {
  return (
    <View style={[styles.panel, { minHeight: height }]} testID="edit-image-text-panel">
      <Text style={styles.label}>Choose your color & size</Text>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>Font color</Text>
        <Pressable
          onPress={() => void controller._pickColor()}
          accessibilityRole="button"
          accessibilityLabel="Font color"
          testID="edit-image-font-color"
          style={pressedStyle(styles.swatch, { backgroundColor: controller.fontColor })}
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>Font size</Text>
        <IconButton
          icon="plus"
          label="Increase font size"
          testID="edit-image-font-up"
          size={36}
          onPress={() => controller._incrementFontSize()}
        />
        <Text style={styles.size} testID="edit-image-font-size">
          {controller.fontSize.toFixed(1)}
        </Text>
        <IconButton
          icon="minus"
          label="Decrease font size"
          testID="edit-image-font-down"
          size={36}
          onPress={() => controller._decrementFontSize()}
        />
      </View>
      <Pressable
        onPress={() => controller.addAnotherText()}
        accessibilityRole="button"
        accessibilityLabel="Continue editing"
        testID="edit-image-continue"
        style={pressedStyle(styles.textButton)}
      >
        <Text style={styles.textButtonLabel}>Continue editing</Text>
      </Pressable>
    </View>
  );
}

/** Typing into the text object being edited; its text shows on the canvas as it is typed. */
export function TextEntry({ controller }: Props) {
  const canvas = controller.canvasController;
  // This hook has to run before the early return below: `editingTextId` moves between null and an
  // id, and React needs the same hooks in the same order on every render.
  const focus = useFocusRing();
  const id = canvas.editingTextId;
  // Only null means that no text is being edited; a falsy id would still open the field. Returning
  // null unmounts the input, so `autoFocus` takes effect anew when the next text is started.
  if (id === null) return null;
  // The canvas owns the text, so undo or a switch to another object shows up here without copying.
  // The empty fallback keeps the input controlled if the id no longer matches an object.
  const text = canvas.findText(id)?.text ?? '';
  return (
    <View style={styles.entry}>
      <TextInput
        value={text}
        onChangeText={(value) => canvas.typeText(value)}
        onSubmitEditing={() => canvas.finishText()}
        autoFocus
        placeholder="Type your text"
        placeholderTextColor={Palette.text}
        {...focus.handlers}
        style={[styles.entryInput, focusRingStyles.input, focus.ring]}
        accessibilityLabel="Text on the image"
        testID="edit-image-text-input"
        returnKeyType="done"
      />
      <IconButton
        icon="check"
        label="Done typing"
        testID="edit-image-text-done"
        onPress={() => canvas.finishText()}
      />
    </View>
  );
}

/** Undo, redo and, when zoomed, back to the whole canvas. */
export function HistoryButtons({ controller }: Props) {
  // These buttons act on the canvas directly, bypassing the controller. Undoing the only stroke
  // also makes the controller's `hasErased` false, which disables "Edit using AI" in the tool bar.
  const canvas = controller.canvasController;
  return (
    <View style={styles.history}>
      {canvas.view.scale > 1 ? (
        <IconButton
          icon="fit-to-screen-outline"
          label="Show the whole image"
          testID="edit-image-zoom-reset"
          size={38}
          onPress={() => canvas.resetView()}
        />
      ) : null}
      <IconButton
        icon="undo"
        label="Undo"
        testID="edit-image-undo"
        size={38}
        disabled={!canvas.canUndo}
        onPress={() => canvas.undo()}
      />
      <IconButton
        icon="redo"
        label="Redo"
        testID="edit-image-redo"
        size={38}
        disabled={!canvas.canRedo}
        onPress={() => canvas.redo()}
      />
    </View>
  );
}

/**
 * Five tools need only a drawable canvas; the AI button also needs a picture to send and an erased
 * area. While the mask is being prepared that button reports itself busy but is not disabled for
 * it: a second press reaches `_convertToPngImage`, which returns at once. The eraser and text
 * highlights follow `action`, which a tap around the canvas leaves as it is.
 */
export function ToolBar({ controller }: Props) {
  return (
    <View style={styles.tools}>
      <IconButton
        icon="image-multiple-outline"
        label="Choose from gallery"
        caption="Gallery"
        testID="edit-image-gallery"
        disabled={!controller.canDraw}
        onPress={() => void controller._chooseImageFromGallery()}
      />
      <IconButton
        icon="camera-outline"
        label="Take a photo"
        caption="Photo"
        testID="edit-image-camera"
        disabled={!controller.canDraw}
        onPress={() => void controller._chooseImageFromCamera()}
      />
      <IconButton
        icon="eraser"
        label="Eraser"
        caption="Eraser"
        testID="edit-image-eraser"
        disabled={!controller.canDraw}
        active={controller.action === Actions.eraser}
        onPress={() => controller._activateEraser()}
      />
      <IconButton
        icon="format-text"
        label="Text"
        caption="Text"
        testID="edit-image-text"
        disabled={!controller.canDraw}
        active={controller.action === Actions.text}
        onPress={() => controller._activateInput()}
      />
      <IconButton
        icon="download"
        label="Download"
        caption="Download"
        testID="edit-image-download"
        disabled={!controller.canDraw}
        onPress={() => void controller._downloadImage()}
      />
      <Pressable
        onPress={() => void controller._convertToPngImage()}
        disabled={!controller.canEditUsingAi}
        accessibilityRole="button"
        accessibilityLabel="Edit using AI"
        accessibilityHint={controller.canEditUsingAi ? undefined : 'Erase the area to repaint first'}
        accessibilityState={{ busy: controller.isPreparing, disabled: !controller.canEditUsingAi }}
        testID="edit-image-ai"
        style={pressedStyle(styles.aiButton, !controller.canEditUsingAi && styles.aiButtonDisabled)}
      >
        {controller.isPreparing ? <ActivityIndicator color={Palette.white} size="small" /> : null}
        <Text style={styles.aiLabel}>Edit using AI</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text input and the AI button pair a minimum height of 44 with a radius of 22, half of it,
 * for fully round ends; change both together. The tool row wraps, so its six buttons can take a
 * second line on a narrow screen.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  label: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowLabel: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 14, minWidth: 80 },
  swatch: { width: 50, height: 25, borderRadius: 4, borderWidth: 1, borderColor: Palette.text },
  size: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, minWidth: 40, textAlign: 'center' },
  textButton: { alignSelf: 'flex-start', paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  textButtonLabel: { color: Palette.accentText, fontFamily: FONT_FAMILY_BOLD, fontSize: 15 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  entryInput: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    backgroundColor: Palette.surface,
    color: Palette.white,
    fontFamily: FONT_FAMILY,
  },
  history: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  tools: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  aiButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    // A deeper accent, so its small white label stays readable.
    backgroundColor: '#1B64B8',
  },
  aiButtonDisabled: { backgroundColor: Palette.surface },
  aiLabel: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 15 },
});
