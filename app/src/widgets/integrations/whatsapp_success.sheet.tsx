/*
 * Shows a fixed success message in a sheet at the bottom of the screen, drawn through a Portal so
 * that it lies above the screen that renders it. The caller owns the visibility: the close button
 * and the modal's own dismissal both just call onClosed, which has to turn visible off.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { AppIcon } from '../shared/app_icon';

export const WHATSAPP_SUCCESS_TEXT =
  'You have successfully connected your Vomira AI account to WhatsApp, allowing you to access and experience the power of GPT right from your WhatsApp messaging platform.Enjoy using Vomira AI and all its capabilities';

/** The sheet that confirms a linked WhatsApp number; `onClosed` runs however it closes. */
export function WhatsappSuccessSheet({ visible, onClosed }: { visible: boolean; onClosed: () => void }) {
  // The Portal needs a host above it in the tree, which react-native-paper's provider supplies.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClosed}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
        testID="whatsapp-success-sheet"
      >
        <View style={styles.close}>
          <IconButton
            icon="close"
            iconColor={Palette.text}
            onPress={onClosed}
            accessibilityLabel="Close"
            testID="whatsapp-success-close"
          />
        </View>
        <AppIcon name="check-circle" size={50} color={Palette.success} />
        <Text style={styles.title} accessibilityRole="header">
          Congratulations!
        </Text>
        <Text style={styles.text}>{WHATSAPP_SUCCESS_TEXT}</Text>
      </Modal>
    </Portal>
  );
}

/**
 * The modal style pushes its content to the lower edge, which is why the sheet rounds only its top
 * corners. The close row stretches to the full width to place its button at the right while the
 * rest stays centred.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 32,
    gap: 12,
  },
  close: { alignSelf: 'stretch', alignItems: 'flex-end' },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 22 },
  text: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 15, textAlign: 'center', lineHeight: 22 },
});
