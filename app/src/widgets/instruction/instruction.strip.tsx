import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, type LayoutRectangle } from 'react-native';

import { Palette } from '../../constants/colors';
import type { InstructionModel } from '../../models/user/instruction.model';
import { AppIcon } from '../shared/app_icon';
import { InstructionChip } from './instruction.chip';
import { pressedStyle } from '../../themes/shared_styles';

const EDGE = 10;

/**
 * The scroll offset that shows the span [x, x + width] whole inside a view
 * `viewWidth` wide now scrolled to `offset`; the offset itself when it
 * already shows.
 */
export function offsetShowing(span: { x: number; width: number }, offset: number, viewWidth: number): number {
  // A chip wider than the view shows its start, where its text begins.
  if (span.x - EDGE < offset || span.width + 2 * EDGE > viewWidth) return Math.max(0, span.x - EDGE);
  if (span.x + span.width + EDGE > offset + viewWidth) return span.x + span.width + EDGE - viewWidth;
  return offset;
}

/**
 * A row of instruction chips that folds to nothing over 300 ms, with the
 * button to the full instruction list beside it. The chosen chip is
 * scrolled fully into view.
 */
export function InstructionStrip({
  instructions,
  isSelected,
  onChoose,
  onOpenList,
  height,
  scrollTarget,
  testID,
}: {
  instructions: readonly InstructionModel[];
  isSelected(instruction: InstructionModel): boolean;
  onChoose(index: number): void;
  onOpenList(): void;
  height: number;
  scrollTarget?: { index: number; request: number };
  testID: string;
}) {
  const [animated] = useState(() => new Animated.Value(height));
  const scroller = useRef<ScrollView>(null);
  const layouts = useRef(new Map<number, LayoutRectangle>());
  const offset = useRef(0);
  const viewWidth = useRef(0);
  const shownHeight = useRef(height);
  useEffect(() => {
    // Only a change animates: a timing to the height already shown would still run its frames.
    if (shownHeight.current === height) return;
    shownHeight.current = height;
    // A height: the native driver animates only opacity and transforms.
    Animated.timing(animated, { toValue: height, duration: 300, useNativeDriver: false }).start();
  }, [animated, height]);
  useEffect(() => {
    if (!scrollTarget) return;
    const span = layouts.current.get(scrollTarget.index);
    if (!span) return;
    const next = offsetShowing(span, offset.current, viewWidth.current);
    if (next !== offset.current) scroller.current?.scrollTo({ x: next, animated: true });
  }, [scrollTarget]);
  const shown = height > 0;
  return (
    <Animated.View style={[styles.strip, { height: animated }]} testID={testID}>
      {/* A folded strip is out of reach of taps and screen readers alike. */}
      <View
        style={styles.row}
        pointerEvents={shown ? 'auto' : 'none'}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!shown}
      >
        <ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => (viewWidth.current = event.nativeEvent.layout.width)}
          onScroll={(event) => (offset.current = event.nativeEvent.contentOffset.x)}
          scrollEventThrottle={32}
          contentContainerStyle={styles.chips}
          testID={`${testID}-scroll`}
        >
          {instructions.map((instruction, index) => (
            <View
              key={instruction.id ?? `at-${index}`}
              onLayout={(event) => layouts.current.set(index, event.nativeEvent.layout)}
            >
              <InstructionChip
                text={instruction.instruction ?? ''}
                selected={isSelected(instruction)}
                onPress={() => onChoose(index)}
                idleColor={Palette.background}
                testID={`${testID}-chip-${index}`}
              />
            </View>
          ))}
        </ScrollView>
        <Pressable
          onPress={onOpenList}
          accessibilityRole="button"
          accessibilityLabel="All instructions"
          testID={`${testID}-open-list`}
          hitSlop={4}
          style={pressedStyle(styles.open)}
        >
          <AppIcon name="format-list-bulleted" size={22} color={Palette.text} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden' },
  row: { height: 40, flexDirection: 'row', alignItems: 'center' },
  chips: { gap: 8, alignItems: 'center', paddingRight: 4 },
  open: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
