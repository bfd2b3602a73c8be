import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { CreateImageScreen } from './create_image.screen';
import { ViewImageScreen } from './view_image.screen';

export type ImageToolScreen = 'create' | 'view' | 'edit' | 'prompt';

/** Shown while a screen's code (and on the web, Skia's CanvasKit) arrives. */
export function ImageToolsLoading() {
  return (
    <View style={styles.loading} testID="image-tools-loading">
      <ActivityIndicator color={Palette.accent} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

// CanvasKit must be in place before Skia's own code runs, so the Skia
// screens are imported only after it has loaded.
const SkiaTools = lazy(() =>
  import('../../widgets/canvas/skia_loader')
    .then((loader) => loader.loadSkia())
    .then(() => import('./skia_tools.lazy')),
);

export default function ImageTools({ screen, argument }: { screen: ImageToolScreen; argument: unknown }) {
  if (screen === 'create') return <CreateImageScreen />;
  if (screen === 'view') return <ViewImageScreen url={argument as string} />;
  return (
    <Suspense fallback={<ImageToolsLoading />}>
      <SkiaTools screen={screen} argument={argument} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.background },
});
