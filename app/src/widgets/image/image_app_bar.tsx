/*
 * Draws a bar below the device's top inset with a back button, an optional title block and
 * whatever actions the caller passes as children. The title decides the layout: with one, the
 * avatar and heading appear and may carry a status line.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { BarAvatar, BarBackButton } from '../shared/app_bar.parts';

/** The image tools' title bar: back, avatar, title with its " Active" line, and optional actions. */
export function ImageAppBar({
  title,
  status,
  testIdPrefix,
  children,
}: {
  title?: string;
  /**
   * Shown only together with a title; without one it is ignored.
   */
  status?: string;
  testIdPrefix: string;
  children?: React.ReactNode;
}) {
  // Added as padding above the fixed row of 56, so an inset of 24 makes the bar 80 high and the
  // background also fills the strip behind the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <BarBackButton testID={`${testIdPrefix}-back`} />
        {title ? (
          <>
            <BarAvatar icon="image-outline" size={20} />
            <View style={styles.titles}>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {title}
              </Text>
              {status ? (
                <View style={styles.statusRow}>
                  <View style={styles.dot} />
                  <Text style={styles.status}>{` ${status}`}</Text>
                </View>
              ) : null}
            </View>
          </>
        ) : (
          <View style={styles.titles} />
        )}
        {children}
      </View>
    </View>
  );
}

/**
 * The titles style takes the free width, which keeps the children at the right end. That is why an
 * empty view with this style stands in when there is no title.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  titles: { flex: 1 },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: Palette.success },
  status: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12 },
});
