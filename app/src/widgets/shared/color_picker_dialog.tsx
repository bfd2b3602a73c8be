import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button } from 'react-native-paper';
import ColorPicker, { HueSlider, OpacitySlider, Panel1, Preview, colorKit } from 'reanimated-color-picker';

import { Palette } from '../../constants/colors';
import { OverlayStore } from '../../helpers/overlay.store';
import { useListenable } from '../../providers/providers';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_theme_data';

interface PickRequest {
  color: string;
  answer(color: string | undefined): void;
}

const pickStore = new OverlayStore<PickRequest | null>(null);

function labelsOf(color: string): { rgb: string; hsv: string; hsl: string } {
  return {
    rgb: colorKit.RGB(color).string(),
    hsv: colorKit.HSV(color).string(),
    hsl: colorKit.HSL(color).string(),
  };
}

/** "Choose your color": resolves to the colour picked with "Done", or nothing when dismissed. */
export const ColorPickerDialog = {
  create(color: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      pickStore.get()?.answer(undefined);
      const request: PickRequest = {
        color,
        answer(picked) {
          if (pickStore.get() === request) pickStore.set(null);
          resolve(picked);
        },
      };
      pickStore.set(request);
    });
  },
};

function PickerBody({ request }: { request: PickRequest }) {
  const [pickedColor, setPickedColor] = useState(request.color);
  const labels = labelsOf(pickedColor);
  return (
    <View
      style={styles.dialog}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel="Choose your color"
      testID="color-picker-dialog"
    >
      <Text style={styles.title} accessibilityRole="header">
        Choose your color
      </Text>
      <ScrollView contentContainerStyle={styles.content}>
        <ColorPicker
          value={request.color}
          onChangeJS={(colors) => setPickedColor(colors.hex)}
          style={styles.picker}
        >
          {/* The values are spelled out below, with their names. */}
          <Preview hideInitialColor hideText />
          <Panel1 style={styles.panel} />
          <HueSlider style={styles.slider} />
          <OpacitySlider style={styles.slider} />
        </ColorPicker>
        <Text style={styles.label} testID="color-picker-rgb">
          {labels.rgb}
        </Text>
        <Text style={styles.label} testID="color-picker-hsv">
          {labels.hsv}
        </Text>
        <Text style={styles.label} testID="color-picker-hsl">
          {labels.hsl}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <Button
          mode="contained"
          // A deeper accent keeps the small white label readable.
          buttonColor="#1B64B8"
          onPress={() => request.answer(pickedColor)}
          accessibilityLabel="Done"
          testID="color-picker-done"
        >
          Done
        </Button>
      </View>
    </View>
  );
}

/** Hosts the colour dialog where the screen that uses it is drawn. */
export function ColorPickerDialogHost() {
  const request = useListenable(pickStore).get();
  if (!request) return null;
  return (
    <GestureHandlerRootView style={styles.scrim}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => request.answer(undefined)}
        accessibilityRole="button"
        accessibilityLabel="Close the colour picker"
        testID="color-picker-outside"
      />
      <PickerBody key={request.color} request={request} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 900,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  dialog: {
    backgroundColor: Palette.background,
    borderRadius: 16,
    padding: 20,
    maxHeight: '90%',
    borderWidth: 1,
    borderColor: Palette.surface,
  },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 20, marginBottom: 12 },
  content: { alignItems: 'center' },
  picker: { width: 300, gap: 14 },
  panel: { height: 200, borderRadius: 12 },
  slider: { borderRadius: 12 },
  label: {
    color: Palette.text,
    fontFamily: FONT_FAMILY,
    fontSize: 13,
    marginTop: 6,
    alignSelf: 'flex-start',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
