import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '../constants/colors';
import type { ImageToolScreen } from '../screens/image/image_tools.lazy';

// The image tools (gesture handling, the colour picker and, behind them,
// Skia) are loaded the first time one of their routes opens.
const ImageTools = lazy(() => import('../screens/image/image_tools.lazy'));

export function ImageRoute({ screen, argument }: { screen: ImageToolScreen; argument: unknown }) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading} testID="image-route-loading">
          <ActivityIndicator color={Palette.accent} size="large" accessibilityLabel="Loading" />
        </View>
      }
    >
      <ImageTools screen={screen} argument={argument} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.background },
});
