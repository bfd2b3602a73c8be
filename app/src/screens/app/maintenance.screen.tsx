/*
 * Shows a fixed notice that the app is down for maintenance, with no props, state or control of
 * its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { AppIcon } from '../../widgets/shared/app_icon';

export function MaintenanceScreen() {
  return (
    <View style={styles.page} testID="maintenance-screen">
      <AppIcon name="wrench-outline" size={30} color={Palette.text} />
      <Text style={styles.text} accessibilityRole="text">
        We apologize for any inconvenience, but the app is currently down for maintenance
      </Text>
    </View>
  );
}

/**
 * flex: 1 makes the page fill its parent; without it there would be no spare height to centre the
 * notice in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 30 },
  text: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 16, textAlign: 'center', marginTop: 16 },
});
