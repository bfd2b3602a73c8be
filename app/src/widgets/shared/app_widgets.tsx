import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_theme_data';

function ChatLoadingWidget() {
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.pill} accessibilityRole="progressbar" accessibilityLabel="Retrieving history">
        <Text style={styles.text}>Retrieving...</Text>
      </View>
    </View>
  );
}

export const AppWidgets = {
  chatLoadingWidget: ChatLoadingWidget,
};

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 56, left: 0, right: 0, alignItems: 'center', zIndex: 2 },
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
