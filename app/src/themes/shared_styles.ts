import { StyleSheet } from 'react-native';

/** Styles every pressable control shares. */
export const sharedStyles = StyleSheet.create({
  /** The feedback of a control while a finger or pointer holds it. */
  pressed: { opacity: 0.7 },
});
