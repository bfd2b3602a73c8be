import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type AccessibilityRole } from 'react-native';

import { Palette } from '../../constants/colors';
import { LottieViewFacade, type LottieAnimation } from '../../facades/lottie_view.facade';
import { LottieWasmFacade } from '../../facades/lottie_wasm.facade';
import { useIsMounted } from '../../providers/is_mounted.hook';

export type { LottieAnimation };

/**
 * On the web the player runs a WebAssembly renderer. Its library would fetch
 * that code from a public CDN; the app serves the installed package's own
 * copy from its own origin instead, and draws a plain pulse if that fails, so
 * no code from elsewhere ever runs.
 */
let webRenderer: Promise<boolean> | null = null;

function webRendererReady(): Promise<boolean> {
  webRenderer =
    webRenderer ??
    (async () => {
      try {
        const url = LottieWasmFacade.url();
        if (!url) return false;
        const { setWasmUrl } = await import('@lottiefiles/dotlottie-react');
        setWasmUrl(url);
        return true;
      } catch {
        return false;
      }
    })();
  return webRenderer;
}

function Pulse({ height, width }: { height: number; width: number }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 600, easing: Easing.ease, useNativeDriver: false }),
        Animated.timing(phase, { toValue: 0, duration: 600, easing: Easing.ease, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const size = Math.min(height, width) * 0.5;
  const opacity = phase.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] });
  return (
    <View style={[styles.centre, { height, width }]}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: Palette.accent,
          opacity,
        }}
      />
    </View>
  );
}

/** A looping vector animation from the app's own assets. */
export function LottiePlayer({
  source,
  height,
  width = height,
  label,
  role = 'image',
  testID,
}: {
  source: LottieAnimation;
  height: number;
  width?: number;
  label: string;
  role?: AccessibilityRole;
  testID?: string;
}) {
  const [webReady, setWebReady] = useState<boolean | null>(Platform.OS === 'web' ? null : true);
  const isMounted = useIsMounted();
  useEffect(() => {
    if (webReady !== null) return;
    void webRendererReady().then((ready) => isMounted() && setWebReady(ready));
  }, [webReady, isMounted]);

  return (
    <View
      style={{ height, width }}
      accessible
      accessibilityRole={role}
      accessibilityLabel={label}
      testID={testID}
    >
      {webReady === true ? (
        <LottieViewFacade
          source={source}
          autoPlay
          loop
          style={{ height, width }}
          webStyle={{ height, width }}
        />
      ) : webReady === false ? (
        <Pulse height={height} width={width} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
