/*
 * Plays a looping vector animation, with a pulsing circle as the fallback. LottiePlayer asks the
 * facade for a player that is ready at once, and otherwise loads it after mounting. The outer box
 * has its full size and label from the first frame, so the layout does not jump when the player
 * arrives.
 */
import React, { useEffect, useState, type ComponentType } from 'react';
import { Animated, Easing, StyleSheet, View, type AccessibilityRole } from 'react-native';

import { NATIVE_DRIVER } from '../../constants/animation';
import { Palette } from '../../constants/colors';
import { LottiePlayerFacade } from '../../facades/lottie_player.facade';
import type { LottieSource, LottieViewProps } from '../../facades/lottie_player.facade.types';

type Player = ComponentType<LottieViewProps>;

/** A vector animation as the player reads it (the JSON of an animation asset). */
export type LottieAnimation = LottieSource;

function Pulse({ height, width }: { height: number; width: number }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One cycle takes 1.2 seconds, 600 ms up and 600 ms down, and ends at the value it began with,
    // so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: 600,
          easing: Easing.ease,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: 600,
          easing: Easing.ease,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // Half the shorter side, so the circle fits any box: 200 by 120 gives a circle 60 across.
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
  source: LottieSource;
  height: number;
  width?: number;
  label: string;
  role?: AccessibilityRole;
  testID?: string;
}) {
  // undefined while the player's code loads, null when it cannot run here.
  const [player, setPlayer] = useState<Player | null | undefined>(() => LottiePlayerFacade.ready());
  useEffect(() => {
    // Stops once the player is known or has failed; a failed load is not tried again while this
    // component stays mounted.
    if (player !== undefined) return;
    let shown = true;
    // The loaded component is wrapped in a function because React would call a bare function
    // passed to the setter as a state updater. A rejected load becomes null, which draws the
    // pulse.
    LottiePlayerFacade.load().then(
      (loaded) => shown && setPlayer(() => loaded),
      () => shown && setPlayer(null),
    );
    // After unmounting, a late answer from the load is dropped instead of setting state.
    return () => {
      shown = false;
    };
  }, [player]);
  const LottieView = player;

  return (
    <View
      style={{ height, width }}
      accessible
      accessibilityRole={role}
      accessibilityLabel={label}
      testID={testID}
    >
      {LottieView ? (
        <LottieView source={source} autoPlay loop style={{ height, width }} webStyle={{ height, width }} />
      ) : LottieView === null ? (
        <Pulse height={height} width={width} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
