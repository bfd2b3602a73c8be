/*
 * Shows the entry matching the caller's `value` in a box that opens a menu of all entries. The
 * choice itself is not stored here: picking an entry calls `onChange`, and the box changes only
 * once the caller passes the new `value` back. The one piece of local state is whether the menu is
 * open.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { AppIcon } from '../shared/app_icon';
import { pressedStyle } from '../../themes/shared_styles';

export interface DropdownEntry {
  /**
   * Must be unique within a list: it serves as the React key and test id, and the box shows the
   * first entry that matches.
   */
  value: string;
  label: string;
}

/** A labelled drop-down: the chosen entry in a field-like box, the entries in a menu. */
export function FormDropdown({
  label,
  entries,
  value,
  onChange,
  testID,
}: {
  label: string;
  entries: readonly DropdownEntry[];
  value: string;
  onChange: (value: string) => void;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  // A value with no matching entry leaves the box blank, and screen readers hear "none". With an
  // empty list the box cannot be pressed either.
  const shown = entries.find((entry) => entry.value === value)?.label ?? '';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        contentStyle={styles.menu}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            disabled={entries.length === 0}
            style={pressedStyle(styles.box)}
            accessibilityRole="button"
            accessibilityLabel={`${label}, ${shown || 'none'}`}
            accessibilityHint="Opens the choices"
            testID={testID}
          >
            <Text style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
              {shown}
            </Text>
            <AppIcon name="chevron-down" size={20} color={Palette.text} />
          </Pressable>
        }
      >
        {entries.map((entry) => (
          <Menu.Item
            key={entry.value}
            title={entry.label}
            titleStyle={styles.item}
            onPress={() => {
              // The menu closes whatever the caller does with the value. Picking the entry already
              // chosen still calls onChange.
              setOpen(false);
              onChange(entry.value);
            }}
            accessibilityLabel={entry.label}
            testID={`${testID}-option-${entry.value}`}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 14, marginBottom: 6 },
  box: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: Palette.text,
    borderRadius: 4,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { flex: 1, color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 14 },
  menu: { backgroundColor: Palette.surface },
  item: { color: Palette.white, fontFamily: FONT_FAMILY },
});
