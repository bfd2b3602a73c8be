/*
 * Shows one picture at its own size, or shrunk to fit, and lets touches zoom and move it. Touch
 * events go through the responder to a ViewImageZoom, which holds the true scale and offset and
 * hands each new view back through setView to be drawn. The picture's size is known only after it
 * loads. From then on, an effect tells the zoom the drawn size and the area, from which it works
 * out how far the picture may move.
 */
import React, { useEffect, useMemo, useState } from 'react';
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
import { ViewImageZoom, type ZoomView } from './view_image.zoom';

/**
 * The size is the only object among the three, so typeof tells it from the two words.
 */
type Loaded = { width: number; height: number } | 'loading' | 'failed';

/** The picture's own size, shrunk to fit the area when it is larger. */
function fitted(own: { width: number; height: number }, area: { width: number; height: number }) {
  // A 1200 x 800 picture in a 390 x 600 area gets min(1, 0.325, 0.75) = 0.325 and is drawn 390 x
  // 260. The 1 keeps a smaller picture from being enlarged.
  const scale = Math.min(1, area.width / own.width, area.height / own.height);
  return { width: own.width * scale, height: own.height * scale };
}

/** Plain touch responders keep this screen free of the gesture library, which only the editor loads. */
function zoomResponder(zoom: ViewImageZoom) {
  // Page coordinates do not shift when the picture under the finger moves, so the difference
  // between two of them is the true drag distance.
  const at = (event: GestureResponderEvent) => ({
    pageX: event.nativeEvent.pageX,
    pageY: event.nativeEvent.pageY,
  });
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => zoom.begin(at(event)),
    onResponderMove: (event: GestureResponderEvent) => zoom.move(at(event), event.nativeEvent.touches),
    // The zoom has no clock of its own: it compares this time with that of the previous tap to
    // find a double tap.
    onResponderRelease: () => zoom.end(Date.now()),
  };
}

/** One image full screen; double tap or pinch to zoom, drag to move a zoomed picture. */
export function ViewImageScreen({ url }: { url: string }) {
  const window = useWindowDimensions();
  const [loaded, setLoaded] = useState<Loaded>('loading');
  const [view, setView] = useState<ZoomView>({ scale: 1, x: 0, y: 0 });
  const [zoom] = useState(() => new ViewImageZoom(setView));
  const responder = useMemo(() => zoomResponder(zoom), [zoom]);

  const area = { width: window.width, height: window.height - 56 };
  // The image has to be mounted for its load event to arrive, so it is drawn 1 x 1 until its size
  // is known.
  const size = typeof loaded === 'object' ? fitted(loaded, area) : { width: 1, height: 1 };
  // Both objects are new on each render. The effect depends on their plain numbers instead, so it
  // runs only when a measure really changes.
  const { width: drawnWidth, height: drawnHeight } = size;
  const { width: areaWidth, height: areaHeight } = area;
  useEffect(
    () =>
      zoom.setBounds({ width: drawnWidth, height: drawnHeight }, { width: areaWidth, height: areaHeight }),
    [zoom, drawnWidth, drawnHeight, areaWidth, areaHeight],
  );
  // The translation stands before the scale, so x and y are screen distances: a 40 point drag
  // moves the picture 40 points at 2x as well.
  return (
    <View style={styles.page} testID="view-image-screen">
      <ImageAppBar testIdPrefix="view-image" />
      <View style={styles.body} {...responder}>
        {loaded === 'failed' ? (
          <ExpiredImage testID="view-image-expired" />
        ) : (
          <Image
            source={{ uri: url }}
            style={[
              size,
              { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
            ]}
            resizeMode="contain"
            onLoad={(event) => {
              const own = event.nativeEvent?.source;
              // A zero size would pass through fitted unchanged and leave nothing to see, so it
              // counts as no size.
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

/**
 * The spinner is positioned absolutely so that it does not push the picture off centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spinner: { position: 'absolute' },
});
