import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/**
 * Tells screen readers that the form changed under the same button (a new
 * stage, a new mode). Android and browsers read the polite live region; iOS
 * has no live regions, so the text is announced there.
 */
export function LiveAnnouncement({ message, testID }: { message: string; testID: string }) {
  const first = useRef(true);
  useEffect(() => {
    // The screen's own title is read on opening; only changes are news.
    if (first.current) {
      first.current = false;
      return;
    }
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return (
    <Text
      style={styles.hidden}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID={testID}
      selectable={false}
    >
      {message}
    </Text>
  );
}

// Out of sight but not out of the accessibility tree.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
});
