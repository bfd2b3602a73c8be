/*
 * Draws a titled group of instruction chips whose body is picked in a fixed order: loading
 * placeholders first, then the empty text, then the chips. It holds no state of its own: the
 * caller's isChosen decides which chips are filled, and a press goes back through onChoose with
 * the whole item.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import type { InstructionModel } from '../../models/user/instruction.model';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { AppIcon, type AppIconName } from '../shared/app_icon';
import { Loader } from '../shared/loader';
import { CHIP_HEIGHT, InstructionChip } from './instruction.chip';

/** One titled group of chips, or its loading placeholders, or "No instructions". */
export function InstructionSection({
  title,
  icon,
  items,
  loading = false,
  placeholderWidths,
  emptyText,
  muted = false,
  isChosen,
  onChoose,
  testID,
}: {
  title: string;
  icon: AppIconName;
  items: readonly InstructionModel[];
  loading?: boolean;
  /**
   * Read only while loading: each number becomes one pill of that width, so [90, 120] draws two.
   */
  placeholderWidths: readonly number[];
  /** Shown for an empty list; nothing when absent. */
  emptyText?: string;
  muted?: boolean;
  isChosen(item: InstructionModel): boolean;
  onChoose(item: InstructionModel): void;
  testID: string;
}) {
  let body: React.ReactNode;
  // Loading is tested before the items, so records already held stay hidden until it turns false.
  if (loading) {
    body = (
      <View
        style={styles.chips}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Loading ${title}`}
        testID={`${testID}-loading`}
      >
        {placeholderWidths.map((width, index) => (
          <View key={index} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Loader.card height={CHIP_HEIGHT} width={width} radius={CHIP_HEIGHT / 2} />
          </View>
        ))}
      </View>
    );
  } else if (items.length === 0 && emptyText !== undefined) {
    // Without emptyText an empty list falls through to the last branch and leaves a bare row under
    // the title.
    body = (
      <Text style={styles.empty} testID={`${testID}-empty`}>
        {emptyText}
      </Text>
    );
  } else {
    // A muted group never asks isChosen, so none of its chips is filled. An item without an id is
    // keyed by its position, such as "at-2".
    body = (
      <View style={styles.chips}>
        {items.map((item, index) => (
          <InstructionChip
            key={item.id ?? `at-${index}`}
            text={item.instruction ?? ''}
            selected={!muted && isChosen(item)}
            muted={muted}
            onPress={() => onChoose(item)}
            testID={`${testID}-chip-${index}`}
          />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.titleRow}>
        <AppIcon name={icon} size={18} color={Palette.accentText} />
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 22 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  empty: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 14 },
});
