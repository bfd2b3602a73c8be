/*
 * Two loading placeholders, grouped under Loader: a small spinner and a card-shaped block with a
 * light band sweeping across it. Both report themselves to screen readers as a progress bar named
 * "Loading". The card's sweep starts when it mounts and stops when it unmounts.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '../../constants/animation';
import { Palette } from '../../constants/colors';

function CircularLoader({ testID = 'loader-circular' }: { testID?: string }) {
  return (
    <View
      style={styles.circular}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID={testID}
    >
      <ActivityIndicator size={20} color={Palette.text} />
    </View>
  );
}

function CardLoader({
  height,
  width,
  radius = 10,
}: {
  height: number;
  width: number | `${number}%`;
  radius?: number;
}) {
  // Held in state with a lazy initialiser, so redraws keep the same animated value and the sweep
  // does not restart.
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  // Moves the 80-wide band from -120, left of the card, through 140 at half time to 400; the
  // card's hidden overflow clips whatever lies outside.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-120, 400] });
  return (
    <View
      style={[styles.card, { height, width, borderRadius: radius }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <Animated.View style={[styles.band, { transform: [{ translateX }, { skewX: '-20deg' }] }]} />
    </View>
  );
}

export const Loader = {
  circularLoader: CircularLoader,
  card: CardLoader,
};

const styles = StyleSheet.create({
  circular: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  card: { backgroundColor: Palette.surface, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, width: 80, backgroundColor: 'rgba(255,255,255,0.08)' },
});
