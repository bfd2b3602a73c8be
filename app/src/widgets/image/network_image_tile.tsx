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
import Svg, { Circle } from 'react-native-svg';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_theme_data';
import { AppIcon } from '../shared/app_icon';

type LoadState = { kind: 'loading'; fraction: number | null } | { kind: 'loaded' } | { kind: 'failed' };

const RING = 44;
const STROKE = 4;

/** A ring filled to `fraction` of bytes received. */
function ProgressRing({ fraction, testID }: { fraction: number; testID: string }) {
  const radius = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading the image"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID={testID}
    >
      <Svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`}>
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
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          strokeLinecap="round"
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </Svg>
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
  box: { overflow: 'hidden', backgroundColor: Palette.surface },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  expired: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8 },
  expiredText: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 13, textAlign: 'center' },
});
