import { useMemo, useState } from 'react';
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Palette } from '../../constants/colors';

const onWeb = Platform.OS === 'web';

/**
 * The focus ring of the app's rounded fields. A browser outlines a focused
 * input as a rectangle of its own colours, round the input alone even where
 * a wrapper draws the rounded box; the field draws this ring instead, on the
 * element that has the shape, so it follows that radius in the palette's
 * accent. Phones draw no outline.
 */
export const focusRingStyles = StyleSheet.create({
  /** On the input: the browser's own outline off (the ring takes its place). */
  input: (onWeb ? { outlineStyle: 'none' } : {}) as TextStyle,
  /** On the rounded element, while the input inside has the focus. */
  ring: (onWeb
    ? { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2, outlineColor: Palette.accentText }
    : {}) as ViewStyle,
});

/**
 * Whether the field has the focus, the ring's style for its rounded element
 * (`null` when it has not) and the handlers for the input, which call the
 * field's own `onFocus`/`onBlur` too.
 */
export function useFocusRing(own: { onFocus?: () => void; onBlur?: () => void } = {}) {
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur } = own;
  const handlers = useMemo(
    () => ({
      onFocus: () => {
        setFocused(true);
        onFocus?.();
      },
      onBlur: () => {
        setFocused(false);
        onBlur?.();
      },
    }),
    [onFocus, onBlur],
  );
  return { focused, ring: focused ? focusRingStyles.ring : null, handlers };
}
