import { Platform, type AccessibilityState } from 'react-native';

/**
 * The on/off state of a toggle button: "selected" for native screen readers,
 * aria-pressed in a browser (where a button may not carry aria-selected).
 */
export function toggleState(on: boolean | undefined): { accessibilityState?: AccessibilityState } {
  if (on === undefined) return {};
  if (Platform.OS === 'web') return { 'aria-pressed': on } as { accessibilityState?: AccessibilityState };
  return { accessibilityState: { selected: on } };
}

/**
 * The name of a control whose content is text. Native screen readers get the
 * label; a browser names the control from its visible content, which then
 * always matches what sighted users read.
 */
export function contentLabel(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}
