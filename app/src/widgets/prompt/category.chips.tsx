/*
 * Draws a sideways scrolling row of category chips and reports each tap to its caller. The
 * selection is not kept here: it comes in as selectedId, and a tap changes nothing on screen until
 * the caller passes a new one.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import type { CategoryModel } from '../../models/prompt/category.model';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { toggleState } from '../shared/a11y';
import { Loader } from '../shared/loader';
import { sharedStyles } from '../../themes/shared_styles';

/** The category filter row: placeholder pills while loading, else one chip per category. */
export function CategoryChips({
  categories,
  selectedId,
  isLoading,
  onTap,
}: {
  categories: readonly CategoryModel[];
  selectedId: string | null;
  isLoading: boolean;
  /**
   * Also called for the chip already selected, with the same category. Its hint promises every
   * category, so the caller has to clear the filter on that tap.
   */
  onTap: (category: CategoryModel) => void;
}) {
  // The categories are not read while loading. The placeholders share the row style with the real
  // chips, so both rows keep the same minimum height.
  if (isLoading) {
    return (
      <View style={styles.row} testID="category-chips-loading">
        {[0, 1, 2].map((n) => (
          <Loader.card key={n} height={30} width={100} radius={20} />
        ))}
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      testID="category-chips"
    >
      {categories.map((category, index) => {
        // A category without an id is never marked, and a null selectedId matches no string id.
        const selected = category.id !== undefined && category.id === selectedId;
        return (
          <Pressable
            key={category.id ?? `at-${index}`}
            onPress={() => onTap(category)}
            hitSlop={{ top: 7, bottom: 7 }}
            style={({ pressed }) => [
              styles.chip,
              selected && styles.selected,
              pressed && sharedStyles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel={category.name ?? ''}
            accessibilityHint={selected ? 'Shows every category' : 'Shows only this category'}
            {...toggleState(selected)}
            testID={`category-chip-${category.id ?? index}`}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{category.name ?? ''}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * With flexGrow 0 the strip takes no spare height from its column. Its minimum of 44 equals a
 * chip's touch area: 30 plus a hitSlop of 7 above and below.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, minHeight: 44 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 15, minHeight: 44 },
  chip: {
    height: 30,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.text,
    justifyContent: 'center',
  },
  selected: { backgroundColor: Palette.accent, borderColor: Palette.accent },
  label: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 14 },
  selectedLabel: { color: Palette.white },
});
