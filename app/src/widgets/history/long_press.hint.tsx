import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { LocalStorage } from '../../helpers/local.storage';
import { useIsMounted } from '../../providers/is_mounted.hook';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { Button } from 'react-native-paper';
import { AppIcon } from '../shared/app_icon';

export const LONG_PRESS_HINT = 'Tip: long press a message to see its actions';

/**
 * Says once per device that a long press opens a message's actions: it floats over the top of
 * the list while there is a message to press, and goes for good ("longPressHint" in the device
 * store) when the user dismisses it or opens the actions.
 */
export function LongPressHint({
  hasMessages,
  selected,
  testID,
}: {
  hasMessages: boolean;
  selected: boolean;
  testID: string;
}) {
  // Unknown until the store answers: nothing flashes for a user who has seen it.
  const [seen, setSeen] = useState<boolean | null>(null);
  const mounted = useIsMounted();

  useEffect(() => {
    LocalStorage.getBool('longPressHint')
      .catch(() => true)
      .then((value) => mounted() && setSeen(value));
  }, [mounted]);

  const remember = () =>
    // Not stored, the hint comes back next time: nothing else is lost.
    LocalStorage.setBool('longPressHint', true).catch(() => undefined);

  const dismiss = () => {
    setSeen(true);
    void remember();
  };

  // Opening the actions is what the hint teaches: it has done its work.
  useEffect(() => {
    if (selected && seen === false) void remember().then(() => mounted() && setSeen(true));
  }, [selected, seen, mounted]);

  if (seen !== false || !hasMessages || selected) return null;
  return (
    <View style={styles.hint} testID={testID}>
      <AppIcon name="gesture-tap-hold" size={20} color={Palette.accentText} />
      <Text style={styles.text}>{LONG_PRESS_HINT}</Text>
      <Button
        compact
        textColor={Palette.accentText}
        onPress={dismiss}
        accessibilityLabel="Got it"
        testID={`${testID}-dismiss`}
      >
        Got it
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    top: 8,
    left: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: 8,
    // Outlined, so it does not read as one more message.
    borderWidth: 1,
    borderColor: Palette.accent,
    backgroundColor: Palette.background,
  },
  text: { flex: 1, color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 13 },
});
