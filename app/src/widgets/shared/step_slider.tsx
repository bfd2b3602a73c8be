/*
 * Turns a touch position or a screen reader action into a stepped value and reports it through
 * onChange. The value belongs to the parent: the thumb moves only when a new value comes back as a
 * prop. The one thing measured here is the track's width, which goes with the latest handlers into
 * a session object that the gesture calls.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY_BOLD } from '../../themes/app_fonts';

interface StepSliderProps {
  /**
   * Must be below max, since the thumb's position is divided by their difference.
   */
  min: number;
  max: number;
  /**
   * Must be above zero. The picked value stays within the range when max - min is a whole number
   * of steps.
   */
  step: number;
  value: number;
  label: string;
  testID: string;
  onChange(value: number): void;
  /** True while the thumb is held, false when it is let go. */
  onSliding?(sliding: boolean): void;
}

/** What the slider's gesture reads when it fires: the latest width and handlers. */
class SliderSession {
  width = 0;
  onChange: (value: number) => void = () => undefined;
  onSliding: ((sliding: boolean) => void) | undefined;

  update(values: Pick<SliderSession, 'width' | 'onChange' | 'onSliding'>): void {
    Object.assign(this, values);
  }

  /**
   * Touches before the first layout are ignored, as the width is still 0. A position outside the
   * track counts as its nearer end. With a width of 200 and a range of 1 to 5 in steps of 1, x =
   * 130 gives 3.6, which is 2.6 steps above min, rounds to 3 and reports 4.
   */
  pick(x: number, range: { min: number; max: number; step: number }): void {
    if (this.width <= 0) return;
    const { min, max, step } = range;
    const raw = min + (Math.min(this.width, Math.max(0, x)) / this.width) * (max - min);
    this.onChange(Math.round((raw - min) / step) * step + min);
  }

  sliding(on: boolean): void {
    this.onSliding?.(on);
  }
}

// The callbacks become worklets, which copy what they close over: they
// only call into the session, which holds the state.
function sliderGesture(session: SliderSession, range: { min: number; max: number; step: number }) {
  return Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((event) => {
      // The hold is announced before the first value, and picking already here lets a plain tap
      // set the value. onFinalize also runs when the gesture is cancelled, so the hold is ended
      // then too.
      session.sliding(true);
      session.pick(event.x, range);
    })
    .onUpdate((event) => session.pick(event.x, range))
    .onFinalize(() => session.sliding(false));
}

/** A slider over whole steps, shown as a whole number, adjustable by screen readers too. */
export function StepSlider({ min, max, step, value, label, testID, onChange, onSliding }: StepSliderProps) {
  const [width, setWidth] = useState(0);
  const [session] = useState(() => new SliderSession());
  useEffect(() => session.update({ width, onChange, onSliding }), [session, width, onChange, onSliding]);
  // Rebuilt only when the range changes. New handlers reach it through the session, so a parent
  // passing inline functions does not replace the gesture in mid-drag.
  const gesture = useMemo(() => sliderGesture(session, { min, max, step }), [session, min, max, step]);
  const fraction = (value - min) / (max - min);

  // Stays silent at either end, where clamping leaves the value as it was.
  const adjust = (delta: number) => {
    const next = Math.min(max, Math.max(min, value + delta));
    if (next !== value) onChange(next);
  };

  return (
    <View style={styles.row}>
      <GestureDetector gesture={gesture}>
        <View
          style={styles.track}
          onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          accessibilityValue={{ min, max, now: value }}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={value}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(event) =>
            adjust(event.nativeEvent.actionName === 'increment' ? step : -step)
          }
          testID={testID}
        >
          <View style={styles.rail} />
          <View style={[styles.filled, { width: `${fraction * 100}%` }]} />
          <View style={[styles.thumb, { left: `${fraction * 100}%` }]} />
        </View>
      </GestureDetector>
      <Text style={styles.value} testID={`${testID}-value`}>
        {Math.round(value)}
      </Text>
    </View>
  );
}

/**
 * The thumb's margin of -10 is half its width and centres it on its percentage; the track's side
 * margins leave room for the half that sticks out at 0% and 100%.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  track: { flex: 1, height: 36, justifyContent: 'center', marginHorizontal: 10 },
  rail: { height: 4, borderRadius: 2, backgroundColor: Palette.surface },
  filled: { position: 'absolute', height: 4, borderRadius: 2, backgroundColor: Palette.accent },
  thumb: {
    position: 'absolute',
    width: 20,
    height: 20,
    marginLeft: -10,
    borderRadius: 10,
    backgroundColor: Palette.accent,
  },
  value: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, minWidth: 28, textAlign: 'right' },
});
