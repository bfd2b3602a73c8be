import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { Palette } from '../../constants/colors';
import { ImageAppBar } from '../../widgets/image/image_app_bar';
import { ExpiredImage } from '../../widgets/image/network_image_tile';

type Loaded = { width: number; height: number } | 'loading' | 'failed';

/** The picture's own size, shrunk to fit the area when it is larger. */
function fitted(own: { width: number; height: number }, area: { width: number; height: number }) {
  const scale = Math.min(1, area.width / own.width, area.height / own.height);
  return { width: own.width * scale, height: own.height * scale };
}

/** Double tap toggles 2x; pinching zooms between 1x and 4x. */
function zoomGesture(onZoom: (zoom: number) => void) {
  let current = 1;
  let start = 1;
  const set = (zoom: number) => {
    current = zoom;
    onZoom(zoom);
  };
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => set(current > 1 ? 1 : 2));
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onBegin(() => (start = current))
    .onUpdate((event) => set(Math.min(4, Math.max(1, start * event.scale))));
  return Gesture.Simultaneous(doubleTap, pinch);
}

/** One image full screen; double tap or pinch to zoom. */
export function ViewImageScreen({ url }: { url: string }) {
  const window = useWindowDimensions();
  const [loaded, setLoaded] = useState<Loaded>('loading');
  const [zoom, setZoom] = useState(1);
  const gesture = useMemo(() => zoomGesture(setZoom), []);

  const area = { width: window.width, height: window.height - 56 };
  const size = typeof loaded === 'object' ? fitted(loaded, area) : { width: 1, height: 1 };
  return (
    <GestureHandlerRootView style={styles.page} testID="view-image-screen">
      <ImageAppBar testIdPrefix="view-image" />
      <GestureDetector gesture={gesture}>
        <View style={styles.body}>
          {loaded === 'failed' ? (
            <ExpiredImage testID="view-image-expired" />
          ) : (
            <Image
              source={{ uri: url }}
              style={[size, { transform: [{ scale: zoom }] }]}
              resizeMode="contain"
              onLoad={({ nativeEvent }) => {
                const { width, height } = nativeEvent.source;
                setLoaded(
                  width > 0 && height > 0 ? { width, height } : { width: area.width, height: area.width },
                );
              }}
              onError={() => setLoaded('failed')}
              accessibilityLabel="Image"
              accessibilityRole="image"
              testID="view-image-image"
            />
          )}
          {loaded === 'loading' ? (
            <ActivityIndicator
              style={styles.spinner}
              color={Palette.accent}
              accessibilityLabel="Loading the image"
            />
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spinner: { position: 'absolute' },
});
