import { AppIcon, type AppIconName } from './app_icon';
import React, { useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { AppHelper, confirmStore, snackBarStore } from '../../helpers/app.helper';
import { FONT_FAMILY } from '../../themes/app_theme_data';

function SnackBarHost() {
  const current = useSyncExternalStore(snackBarStore.subscribe, snackBarStore.get, snackBarStore.get);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => AppHelper.dismissSnackBar(current.id), current.duration);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      onDismiss={() => undefined}
      duration={Number.MAX_SAFE_INTEGER}
      style={styles.snack}
      action={{
        label: 'Ok',
        textColor: Palette.accent,
        accessibilityLabel: 'Close message',
        testID: 'snackbar-ok',
        onPress: () => AppHelper.dismissSnackBar(current.id),
      }}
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
    </Snackbar>
  );
}

function ConfirmDialogHost() {
  const request = useSyncExternalStore(confirmStore.subscribe, confirmStore.get, confirmStore.get);
  return (
    <Portal>
      <Dialog
        visible={request !== null}
        dismissable={false}
        dismissableBackButton
        onDismiss={() => request?.answer(false)}
        style={styles.dialog}
        testID="confirm-dialog"
      >
        <Dialog.Title style={styles.title}>Confirm</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <Text style={styles.question}>{request?.question}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button
            textColor={Palette.text}
            onPress={() => request?.answer(false)}
            accessibilityLabel="No"
            testID="confirm-no"
          >
            No
          </Button>
          <Button
            mode="contained"
            onPress={() => request?.answer(true)}
            accessibilityLabel="Yes"
            testID="confirm-yes"
          >
            Yes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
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

const styles = StyleSheet.create({
  snack: { backgroundColor: Palette.surface },
  snackRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  snackIcon: { marginRight: 5 },
  snackText: { color: Palette.text, fontFamily: FONT_FAMILY, flexShrink: 1 },
  dialog: { backgroundColor: Palette.background },
  title: { color: Palette.white, fontFamily: FONT_FAMILY },
  scrollArea: { maxHeight: 300, borderColor: 'transparent' },
  question: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 16, paddingVertical: 8 },
});
