/*
 * Loads a remote picture and lays its loading state over the same fixed frame. One `phase` value
 * decides what is drawn: image events move it from loading, with or without a known fraction, to
 * loaded or failed. While loading, the picture and the indicator are mounted together, because the
 * picture's own events drive the indicator.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_theme_data';
import { AppIcon } from './app_icon';

const RING = 36;
const STROKE = 3;

/** A ring filled to the fraction of bytes received. */
function ProgressRing({ fraction, testID }: { fraction: number; testID: string }) {
  // A stroke is centred on its path, so half of it lies outside the radius: 16.5 + 1.5 = 18,
  // exactly half of `RING`, and nothing is cut off at the edge.
  const radius = (RING - STROKE) / 2;
  // The dash is as long as the whole circle, and the offset hides the part not yet received. At
  // 0.25 the offset is about 77.8 of 103.7, leaving a quarter visible. The -90 degree turn makes
  // the arc start at the top.
  const circumference = 2 * Math.PI * radius;
  const percent = Math.round(fraction * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading picture"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID={testID}
    >
      <Svg width={RING} height={RING}>
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          stroke={Palette.surface}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          stroke={Palette.accent}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          strokeLinecap="round"
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </Svg>
    </View>
  );
}

/**
 * A missing `fraction` means no usable total has been reported and gives the spinner; a fraction
 * of 0 is known progress and gives the ring.
 */
type Phase = { kind: 'loading'; fraction?: number } | { kind: 'loaded' } | { kind: 'failed' };

/**
 * A picture from the network at a fixed size with rounded corners: a ring
 * with the share of bytes received while it loads (a spinner when the total
 * is unknown), and "Image url expired" when it cannot be loaded.
 */
export function ProgressImage({
  uri,
  size,
  label,
  testID,
}: {
  uri: string;
  size: number;
  label: string;
  testID: string;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  return (
    <View style={[styles.frame, { width: size, height: size }]} testID={testID}>
      {phase.kind === 'failed' ? (
        <View style={styles.center} testID={`${testID}-expired`}>
          <AppIcon name="image-broken-variant" size={36} color={Palette.text} />
          <Text style={styles.expired}>Image url expired</Text>
        </View>
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityLabel={label}
          accessibilityIgnoresInvertColors
          onProgress={({ nativeEvent: { loaded, total } }) => {
            // Without a positive total there is nothing to divide by, so the phase is left as it
            // is. 50 of 200 bytes gives 0.25, and a count above the total is capped at 1 so the
            // ring's offset cannot go negative.
            if (total > 0) setPhase({ kind: 'loading', fraction: Math.min(1, loaded / total) });
          }}
          onLoad={() => setPhase({ kind: 'loaded' })}
          onError={() => setPhase({ kind: 'failed' })}
          testID={`${testID}-image`}
        />
      )}
      {phase.kind === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          {phase.fraction === undefined ? (
            <ActivityIndicator
              color={Palette.accent}
              accessibilityLabel="Loading picture"
              testID={`${testID}-spinner`}
            />
          ) : (
            <ProgressRing fraction={phase.fraction} testID={`${testID}-progress`} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow` clips the picture to the rounded corners. `center` fills the frame for the indicator
 * as well as for the expired notice.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.surface },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  expired: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 13 },
});
