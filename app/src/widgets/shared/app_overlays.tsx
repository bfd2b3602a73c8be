/*
 * Draws the snackbar and the yes-or-no question over whatever screen is showing. Each host listens
 * to a store from the overlays helper, draws nothing while that store is empty, and hands the
 * outcome back through dismissSnackBar or the request's own answer. Layout figures travel both
 * ways: the snackbar host publishes the room it takes in snackBarHeight and reads from
 * snackBarClearance how far above the bottom edge to sit.
 */
import { AppIcon, type AppIconName } from './app_icon';
import React, { useEffect } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import {
  OverlaysHelper,
  confirmStore,
  snackBarClearance,
  snackBarHeight,
  snackBarStore,
} from '../../helpers/overlays.helper';
import { useListenable } from '../../providers/providers';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { PlainButton } from './plain_button';

// Timers past this overflow to "at once"; no notice stays longer than this (24 days).
const MAX_TIMER_MS = 2_147_483_647;
/**
 * Added twice to the published height, for above and below, because a measured layout leaves
 * margins out: a bar 48 high reports 64.
 */
const SNACK_MARGIN = 8;

/**
 * The bar is keyed by the snackbar's id, so a new message mounts a new view and is measured again
 * even when it replaces one of the same size.
 */
function SnackBarHost() {
  const current = useListenable(snackBarStore).get();
  const clearance = useListenable(snackBarClearance).get();
  useEffect(() => {
    // With the bar gone no layout event will come to correct the height, so the reserved room is
    // given back here.
    if (!current) return snackBarHeight.set(0);
    // The timer carries the id of the snackbar it was started for, so a dismissal names that one
    // and not whichever is current when it fires. A duration of Infinity is cut to the cap.
    const timer = setTimeout(
      () => OverlaysHelper.dismissSnackBar(current.id),
      Math.min(current.duration, MAX_TIMER_MS),
    );
    // Runs when another snackbar takes over and on unmount, so an old timer can't cut into the
    // next message's time.
    return () => clearTimeout(timer);
  }, [current]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without a snackbar.
  if (!current) return null;
  return (
    // Only the snackbar itself takes taps; the rest of the strip lets them through.
    <View pointerEvents="box-none" style={[styles.snackArea, { bottom: clearance }]} testID="snackbar-area">
      <View
        key={current.id}
        style={styles.snack}
        // The lists under it keep this much room free at their newest end.
        onLayout={(event) => snackBarHeight.set(event.nativeEvent.layout.height + 2 * SNACK_MARGIN)}
        testID="snackbar"
      >
        <View style={styles.snackRow} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {current.icon ? (
            <View style={styles.snackIcon}>
              <AppIcon name={current.icon as AppIconName} size={20} color={current.iconColor} />
            </View>
          ) : null}
          <Text style={styles.snackText} testID="snackbar-message">
            {current.message}
          </Text>
        </View>
        <PlainButton
          label="Ok"
          textColor={Palette.white}
          onPress={() => OverlaysHelper.dismissSnackBar(current.id)}
          testID="snackbar-ok"
        />
      </View>
    </View>
  );
}

/** Back (the system's or the browser's, which changes the route) and Escape answer "No". */
function useDismissWithNo(request: { answer(yes: boolean): void } | null): void {
  // The listeners live only as long as the request: a null request adds none, and a new one
  // replaces the old handler, so an answer goes to the question on screen.
  useEffect(() => {
    if (!request) return;
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') request.answer(false);
      };
      // Listening on the document means the dialog doesn't need the focus for Escape to work.
      document.addEventListener('keydown', onKey);
      // Removal works by identity, so it has to be given the same onKey function that was added.
      return () => document.removeEventListener('keydown', onKey);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      request.answer(false);
      // True marks the press as handled, which keeps handlers registered earlier, and the system's
      // default, from also leaving the screen.
      return true;
    });
    return () => subscription.remove();
  }, [request]);
}

/**
 * Keeps no open or closed state of its own: the dialog is there while confirmStore holds a
 * request. The scrim covers the parent and has no press handler, so a tap beside the dialog
 * answers nothing.
 */
function ConfirmDialogHost() {
  const request = useListenable(confirmStore).get();
  // Called with null as well, ahead of the early return, to keep the hook order fixed.
  useDismissWithNo(request);
  if (!request) return null;
  return (
    <View style={styles.scrim}>
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel="Confirm"
        testID="confirm-dialog"
      >
        <Text style={styles.title} accessibilityRole="header">
          Confirm
        </Text>
        <ScrollView style={styles.scrollArea}>
          <Text style={styles.question}>{request.question}</Text>
        </ScrollView>
        <View style={styles.actions}>
          <PlainButton
            label="No"
            textColor={Palette.text}
            onPress={() => request.answer(false)}
            testID="confirm-no"
          />
          <PlainButton
            label="Yes"
            mode="contained"
            onPress={() => request.answer(true)}
            labelStyle={styles.yes}
            testID="confirm-yes"
          />
        </View>
      </View>
    </View>
  );
}

/** The snackbar and confirmation hosts that helpers reach from anywhere. */
export function AppOverlays() {
  return (
    <>
      <ConfirmDialogHost />
      <SnackBarHost />
    </>
  );
}

/**
 * The snackbar's zIndex of 1100 beats the scrim's 1000, so a notice stays readable and its button
 * can be pressed while a question is open.
 */
const styles = StyleSheet.create({
  snackArea: { position: 'absolute', left: 0, right: 0, zIndex: 1100 },
  snack: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    margin: SNACK_MARGIN,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: Palette.surface,
    // The toolkit's snackbar elevation, as a shadow.
    boxShadow: '0px 3px 5px rgba(0,0,0,0.3)',
  },
  snackRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, paddingVertical: 10 },
  snackIcon: { marginRight: 5 },
  snackText: { color: Palette.text, fontFamily: FONT_FAMILY, flexShrink: 1 },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: Palette.background,
    borderRadius: 16,
    padding: 24,
    width: '100%',
    maxWidth: 420,
    borderWidth: 1,
    borderColor: Palette.surface,
  },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 22, marginBottom: 12 },
  scrollArea: { maxHeight: 300 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  // Large, bold text keeps white on the accent readable.
  yes: { fontSize: 19, fontWeight: '700', lineHeight: 24 },
  question: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 16, paddingVertical: 8 },
});
