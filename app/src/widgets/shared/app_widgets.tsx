/*
 * Draws a small badge over its parent while history is being fetched, letting touches through to
 * what lies beneath.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';

/** The "Retrieving..." badge; `dock` places it under the app bar or at the bottom. */
function ChatLoadingWidget({
  dock = 'top',
  label = 'Retrieving history',
}: {
  dock?: 'top' | 'bottom';
  /**
   * Reaches screen readers only; the drawn text stays the same whatever is passed.
   */
  label?: string;
}) {
  return (
    <View style={[styles.wrap, dock === 'bottom' ? styles.bottom : styles.top]} pointerEvents="none">
      <View style={styles.pill} accessibilityRole="progressbar" accessibilityLabel={label}>
        <Text style={styles.text}>Retrieving...</Text>
      </View>
    </View>
  );
}

export const AppWidgets = {
  chatLoadingWidget: ChatLoadingWidget,
};

/**
 * The wrap spans the full width to centre the pill. It gets either the top or the bottom offset,
 * since both together would stretch it between them.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 2 },
  top: { top: 56 },
  bottom: { bottom: 16 },
  pill: {
    width: 100,
    height: 30,
    borderRadius: 10,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 13 },
});
