import React, { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { Palette } from '../../constants/colors';
import { ImageAppBar } from '../../widgets/image/image_app_bar';
import { ExpiredImage } from '../../widgets/image/network_image_tile';

type Loaded = { width: number; height: number } | 'loading' | 'failed';

/** The picture's own size, shrunk to fit the area when it is larger. */
function fitted(own: { width: number; height: number }, area: { width: number; height: number }) {
  const scale = Math.min(1, area.width / own.width, area.height / own.height);
  return { width: own.width * scale, height: own.height * scale };
}

type Touch = { pageX: number; pageY: number };

const spread = (touches: readonly Touch[]) =>
  touches.length < 2
    ? 0
    : Math.hypot(touches[0]!.pageX - touches[1]!.pageX, touches[0]!.pageY - touches[1]!.pageY);

/**
 * Double tap toggles 2x; pinching zooms between 1x and 4x. Plain touch
 * responders keep this screen free of the gesture library, which only the
 * editor loads.
 */
function zoomResponder(onZoom: (zoom: number) => void) {
  let current = 1;
  let start = 1;
  let startSpread = 0;
  let lastTap = 0;
  let pinched = false;
  const set = (zoom: number) => {
    current = zoom;
    onZoom(zoom);
  };
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: () => {
      pinched = false;
      startSpread = 0;
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const distance = spread(event.nativeEvent.touches);
      if (distance === 0) return;
      if (startSpread === 0) {
        startSpread = distance;
        start = current;
        pinched = true;
        return;
      }
      set(Math.min(4, Math.max(1, (start * distance) / startSpread)));
    },
    onResponderRelease: () => {
      if (pinched) return;
      const now = Date.now();
      if (now - lastTap < 300) {
        set(current > 1 ? 1 : 2);
        lastTap = 0;
      } else lastTap = now;
    },
  };
}

/** One image full screen; double tap or pinch to zoom. */
export function ViewImageScreen({ url }: { url: string }) {
  const window = useWindowDimensions();
  const [loaded, setLoaded] = useState<Loaded>('loading');
  const [zoom, setZoom] = useState(1);
  const responder = useMemo(() => zoomResponder(setZoom), []);

  const area = { width: window.width, height: window.height - 56 };
  const size = typeof loaded === 'object' ? fitted(loaded, area) : { width: 1, height: 1 };
  return (
    <View style={styles.page} testID="view-image-screen">
      <ImageAppBar testIdPrefix="view-image" />
      <View style={styles.body} {...responder}>
        {loaded === 'failed' ? (
          <ExpiredImage testID="view-image-expired" />
        ) : (
          <Image
            source={{ uri: url }}
            style={[size, { transform: [{ scale: zoom }] }]}
            resizeMode="contain"
            onLoad={(event) => {
              const own = event.nativeEvent?.source;
              if (own && own.width > 0 && own.height > 0) setLoaded({ width: own.width, height: own.height });
              // The web's load event carries no size: ask for it.
              else
                Image.getSize(
                  url,
                  (width, height) => setLoaded({ width, height }),
                  () => setLoaded('failed'),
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spinner: { position: 'absolute' },
});
