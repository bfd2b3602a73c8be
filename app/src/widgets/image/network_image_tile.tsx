import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_theme_data';
import { AppIcon } from '../shared/app_icon';

type LoadState = { kind: 'loading'; fraction: number | null } | { kind: 'loaded' } | { kind: 'failed' };

const RING = 44;
const STROKE = 4;

/**
 * One half of the ring's filled arc. A circle whose top and right borders are
 * coloured shows a quarter-turn-wide half arc; clipped to one side of the ring
 * and turned, it shows as much of that side as is filled. (Drawn with borders
 * so that the tile needs no vector-drawing library.)
 */
function RingHalf({ side, turn }: { side: 'left' | 'right'; turn: number }) {
  return (
    <View style={[styles.ringHalf, side === 'left' ? styles.ringLeft : styles.ringRight]}>
      <View
        style={[
          styles.ringArc,
          side === 'right' ? styles.ringArcInRight : null,
          { transform: [{ rotate: `${turn}deg` }] },
        ]}
      />
    </View>
  );
}

/** A ring filled clockwise from the top to `fraction` of bytes received. */
function ProgressRing({ fraction, testID }: { fraction: number; testID: string }) {
  const filled = Math.min(1, Math.max(0, fraction));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading the image"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      style={styles.ring}
      testID={testID}
    >
      <View style={styles.ringTrack} />
      {/* The right half fills over the first half of the bytes, the left over the rest. */}
      <RingHalf side="right" turn={-135 + 360 * Math.min(filled, 0.5)} />
      <RingHalf side="left" turn={45 + 360 * Math.max(0, filled - 0.5)} />
    </View>
  );
}

/** The text shown in place of an image that can no longer be loaded. */
export function ExpiredImage({ testID }: { testID?: string }) {
  return (
    <View style={styles.expired} testID={testID}>
      <AppIcon name="alert-outline" size={28} color={Palette.error} />
      <Text style={styles.expiredText}>Image url expired</Text>
    </View>
  );
}

/**
 * An image from the network with its loading state: a ring of bytes loaded
 * (a spinner while the size is not reported) and "Image url expired" on failure.
 * A number for `size` draws a square.
 */
export function NetworkImageTile({
  url,
  size,
  style,
  label,
  testID,
  overlay,
}: {
  url: string;
  size: number | { width: number; height: number };
  style?: StyleProp<ImageStyle>;
  label: string;
  testID: string;
  overlay?: React.ReactNode;
}) {
  const [state, setState] = useState<LoadState>({ kind: 'loading', fraction: null });
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState({ kind: 'loading', fraction: null });
  }
  const box = typeof size === 'number' ? { width: size, height: size } : size;
  if (state.kind === 'failed') {
    return (
      <View style={[styles.box, box, style]} testID={testID}>
        <ExpiredImage testID={`${testID}-expired`} />
      </View>
    );
  }
  return (
    <View style={[styles.box, box, style]} testID={testID}>
      <Image
        source={{ uri: url }}
        style={[StyleSheet.absoluteFill, style]}
        resizeMode="cover"
        accessibilityLabel={label}
        accessibilityRole="image"
        accessibilityIgnoresInvertColors
        onProgress={({ nativeEvent: { loaded, total } }) => {
          if (total > 0) setState({ kind: 'loading', fraction: Math.min(1, loaded / total) });
        }}
        onLoad={() => setState({ kind: 'loaded' })}
        onError={() => setState({ kind: 'failed' })}
        testID={`${testID}-image`}
      />
      {state.kind === 'loading' ? (
        <View style={styles.center} pointerEvents="none" testID={`${testID}-loading`}>
          {state.fraction === null ? (
            <ActivityIndicator
              color={Palette.accent}
              accessibilityLabel="Loading the image"
              testID={`${testID}-spinner`}
            />
          ) : (
            <ProgressRing fraction={state.fraction} testID={`${testID}-progress`} />
          )}
        </View>
      ) : null}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: RING, height: RING },
  ringTrack: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderColor: Palette.surface,
  },
  ringHalf: { position: 'absolute', top: 0, width: RING / 2, height: RING, overflow: 'hidden' },
  ringLeft: { left: 0 },
  ringRight: { left: RING / 2 },
  ringArc: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderTopColor: Palette.accent,
    borderRightColor: Palette.accent,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  },
  ringArcInRight: { left: -RING / 2 },
  box: { overflow: 'hidden', backgroundColor: Palette.surface },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  expired: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8 },
  expiredText: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 13, textAlign: 'center' },
});
