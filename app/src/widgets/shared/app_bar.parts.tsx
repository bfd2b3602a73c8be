import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { AppNavigator } from '../../routes/app_navigator';
import { pressedStyle } from '../../themes/shared_styles';
import { usePopThis } from '../../routes/pop_this.hook';
import { AppIcon, type AppIconName } from './app_icon';

/** The bar's back action; absent on a screen opened first (a reload on the web), which has nothing to go back to. */
export function BarBackButton({ testID }: { testID: string }) {
  const popThis = usePopThis();
  if (!AppNavigator.canPop()) return null;
  return (
    <Pressable
      onPress={() => popThis()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
      style={pressedStyle(styles.button)}
      hitSlop={6}
    >
      <AppIcon name="arrow-left" size={24} color={Palette.text} />
    </Pressable>
  );
}

/** The round accent badge before a bar's title. */
export function BarAvatar({ icon, size }: { icon: AppIconName; size: number }) {
  return (
    <View style={styles.avatar}>
      <AppIcon name={icon} size={size} color={Palette.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
});
