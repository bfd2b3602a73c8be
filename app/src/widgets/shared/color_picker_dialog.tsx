/*
 * Shows one modal colour dialog at a time and gives its result back as a promise. A create call
 * puts a request in a module-wide store; the host reads that store, draws the dialog, and both
 * ways out go through the request's answer function, which clears the store and settles the
 * promise. A host has to be mounted for the dialog to appear: without one the promise stays
 * pending until a later create call answers it with undefined.
 */
import React, { useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { OverlayStore } from '../../helpers/overlay.store';
import { useListenable } from '../../providers/providers';
import { FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import type { ColorPanelProps } from './color_picker.panel';

interface PickRequest {
  color: string;
  /**
   * Takes the colour on "Done" and undefined on dismissal. A second call changes nothing for the
   * caller, since a promise settles once.
   */
  answer(color: string | undefined): void;
}

/**
 * Null while no dialog is open. There is a single slot, so a new request takes the place of the
 * old one.
 */
const pickStore = new OverlayStore<PickRequest | null>(null);

/** "Choose your color": resolves to the colour picked with "Done", or nothing when dismissed. */
export const ColorPickerDialog = {
  create(color: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      // A request that is still open gets undefined first; otherwise its caller would wait forever
      // once the slot is overwritten.
      pickStore.get()?.answer(undefined);
      const request: PickRequest = {
        color,
        answer(picked) {
          // The identity check keeps a late answer to a replaced request from closing the dialog
          // of the newer one.
          if (pickStore.get() === request) pickStore.set(null);
          resolve(picked);
        },
      };
      pickStore.set(request);
    });
  },
};

type Panel = ComponentType<ColorPanelProps>;

function PickerBody({ request, Panel }: { request: PickRequest; Panel: Panel }) {
  // Starts at the requested colour, so "Done" pressed before the panel reports a change answers
  // that same colour, not undefined.
  const [pickedColor, setPickedColor] = useState(request.color);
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
        <Panel initial={request.color} onChange={setPickedColor} />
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

/**
 * Hosts the colour dialog where the screen that uses it is drawn. The picker
 * itself comes from the screen (it needs the gesture handler and worklets,
 * which load with the image editor's canvas).
 */
export function ColorPickerDialogHost({ panel }: { panel: Panel }) {
  const request = useListenable(pickStore).get();
  if (!request) return null;
  return (
    <View style={styles.scrim}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => request.answer(undefined)}
        accessibilityRole="button"
        accessibilityLabel="Close the colour picker"
        testID="color-picker-outside"
      />
      <PickerBody key={request.color} request={request} Panel={panel} />
    </View>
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
