import { StyleSheet, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

/** Styles every pressable control shares. */
export const sharedStyles = StyleSheet.create({
  /** The feedback of a control while a finger or pointer holds it. */
  pressed: { opacity: 0.7 },
});

/** A pressable control's style: its own, dimmed by `sharedStyles.pressed` while it is held. */
export function pressedStyle(...base: StyleProp<ViewStyle>[]) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [
    ...base,
    pressed && sharedStyles.pressed,
  ];
}
