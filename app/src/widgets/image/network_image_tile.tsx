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

/** A ring filled to `fraction` of bytes received. */
function ProgressRing({ fraction }: { fraction: number }) {
  const radius = 18;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <Svg width={44} height={44} viewBox="0 0 44 44">
        <Circle cx={22} cy={22} r={radius} stroke={Palette.surface} strokeWidth={4} fill="none" />
        <Circle
          cx={22}
          cy={22}
          r={radius}
          stroke={Palette.accent}
          strokeWidth={4}
          fill="none"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          strokeLinecap="round"
          transform="rotate(-90 22 22)"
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
 * (spinning when the size is not reported) and "Image url expired" on failure.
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
  size: { width: number; height: number };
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
  if (state.kind === 'failed') {
    return (
      <View style={[styles.box, size, style]} testID={testID}>
        <ExpiredImage testID={`${testID}-expired`} />
      </View>
    );
  }
  return (
    <View style={[styles.box, size, style]} testID={testID}>
      <Image
        source={{ uri: url }}
        style={[StyleSheet.absoluteFill, style]}
        accessibilityLabel={label}
        accessibilityRole="image"
        onProgress={({ nativeEvent }) => {
          const { loaded, total } = nativeEvent;
          setState({ kind: 'loading', fraction: total > 0 ? Math.min(1, loaded / total) : null });
        }}
        onLoad={() => setState({ kind: 'loaded' })}
        onError={() => setState({ kind: 'failed' })}
        testID={`${testID}-image`}
      />
      {state.kind === 'loading' ? (
        <View style={styles.center} testID={`${testID}-loading`}>
          {state.fraction === null ? (
            <ActivityIndicator color={Palette.accent} accessibilityLabel="Loading the image" />
          ) : (
            <ProgressRing fraction={state.fraction} />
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
