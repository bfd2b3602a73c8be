import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Palette } from '../../constants/colors';
import type { InstructionModel } from '../../models/user/instruction.model';
import { AppIcon } from '../shared/app_icon';
import { InstructionChip } from './instruction.chip';
import { pressedStyle } from '../../themes/shared_styles';

const EDGE = 10;
// The space between chips (the row's `gap`): a chip's place is the widths and gaps before it.
const GAP = 8;

/**
 * Where the chip at `index` of `keys` lies in the row, from the widths of the
 * chips up to it, or undefined while one of them has not been laid out yet
 * (a chip just added). A chip's width stays as it moves, while its own
 * position is reported late or, on the web, not at all when only its place changes.
 */
export function chipSpan(
  keys: readonly string[],
  widths: ReadonlyMap<string, number>,
  index: number,
): { x: number; width: number } | undefined {
  let x = 0;
  for (let at = 0; at <= index; at++) {
    const key = keys[at];
    const width = key === undefined ? undefined : widths.get(key);
    if (width === undefined) return undefined;
    if (at === index) return { x, width };
    x += width + GAP;
  }
  return undefined;
}

const chipKey = (instruction: InstructionModel, index: number) => instruction.id ?? `at-${index}`;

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
  const widths = useRef(new Map<string, number>());
  // The chip to bring into view once every chip up to it has its width.
  const target = useRef<number | undefined>(undefined);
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
  const scrollToTarget = () => {
    if (target.current === undefined) return;
    const span = chipSpan(instructions.map(chipKey), widths.current, target.current);
    if (!span) return;
    target.current = undefined;
    const next = offsetShowing(span, offset.current, viewWidth.current);
    if (next !== offset.current) scroller.current?.scrollTo({ x: next, animated: true });
  };
  useEffect(() => {
    if (!scrollTarget) return;
    target.current = scrollTarget.index;
    scrollToTarget();
    // A new target alone scrolls: a redraw for another reason must not scroll back to the old one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
              key={chipKey(instruction, index)}
              onLayout={(event) => {
                widths.current.set(chipKey(instruction, index), event.nativeEvent.layout.width);
                scrollToTarget();
              }}
              testID={`${testID}-cell-${index}`}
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
  chips: { gap: GAP, alignItems: 'center', paddingRight: 4 },
  open: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
