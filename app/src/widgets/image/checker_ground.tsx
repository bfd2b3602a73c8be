/*
 * Covers its parent with copies of one square asset, as many as the measured size needs. The first
 * render has no size and so no tiles; the layout event stores the size and the next render fills
 * the grid.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const GROUND = require('../../../assets/images/transparent.png');
const TILE = 64;

/**
 * The transparency checkerboard, tiled from the app's asset, behind images
 * whose cleared areas must show as cleared.
 */
export function CheckerGround() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Rounded up so that the last column reaches the edge: a width of 200 gives 4 columns, 256 wide,
  // and the container clips the excess.
  const columns = Math.ceil(size.width / TILE);
  const rows = Math.ceil(size.height / TILE);
  return (
    <View
      style={styles.fill}
      onLayout={(event: LayoutChangeEvent) => setSize(event.nativeEvent.layout)}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {Array.from({ length: rows * columns }, (_, i) => (
        <Image
          key={i}
          source={GROUND}
          style={[styles.tile, { left: (i % columns) * TILE, top: Math.floor(i / columns) * TILE }]}
          accessible={false}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  tile: { position: 'absolute', width: TILE, height: TILE },
});
