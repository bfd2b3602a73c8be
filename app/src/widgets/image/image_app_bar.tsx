import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { AppNavigator } from '../../routes/app_navigator';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_theme_data';
import { AppIcon } from '../shared/app_icon';

/** The image tools' title bar: back, avatar, title with its " Active" line, and optional actions. */
export function ImageAppBar({
  title,
  status,
  testIdPrefix,
  children,
}: {
  title?: string;
  status?: string;
  testIdPrefix: string;
  children?: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {AppNavigator.canPop() ? (
          <Pressable
            onPress={() => AppNavigator.pop()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID={`${testIdPrefix}-back`}
            style={styles.button}
            hitSlop={6}
          >
            <AppIcon name="arrow-left" size={24} color={Palette.text} />
          </Pressable>
        ) : null}
        {title ? (
          <>
            <View style={styles.avatar}>
              <AppIcon name="image-outline" size={20} color={Palette.white} />
            </View>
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

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  titles: { flex: 1 },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: Palette.success },
  status: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12 },
});
