/*
 * Lays out a pressable account row in which the icon, texts and trailing control sit inside one
 * Pressable, announced as a single button.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { AppIcon, type AppIconName } from './app_icon';

/** One row of the account page: a leading icon, its title, an optional second line and trailing control. */
export function AccountTile(props: {
  icon: AppIconName;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  // The label joins both lines for screen readers: the title "Plan" with the subtitle "Free" is
  // read as "Plan, Free".
  const label = props.subtitle ? `${props.title}, ${props.subtitle}` : props.title;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={props.testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppIcon name={props.icon} size={22} color={Palette.text} />
      <View style={styles.texts}>
        <Text style={styles.title}>{props.title}</Text>
        {props.subtitle !== undefined ? (
          <Text style={styles.subtitle} testID={`${props.testID}-subtitle`}>
            {props.subtitle}
          </Text>
        ) : null}
      </View>
      {props.trailing}
    </Pressable>
  );
}

/**
 * The texts take all the spare width, which pushes the trailing control to the right end. The
 * row's height is a minimum, so a longer title or a second line can make it taller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 20, gap: 20 },
  pressed: { backgroundColor: Palette.surface },
  texts: { flex: 1 },
  title: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 16 },
  subtitle: { color: Palette.accentText, fontFamily: FONT_FAMILY, fontSize: 13, marginTop: 2 },
});
