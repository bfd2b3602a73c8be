import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { PlainButton } from './plain_button';

/**
 * What a load that failed leaves in its place: the reason and "Try again",
 * never an empty list that reads as "nothing there". Drawn without the UI
 * toolkit, so the screen loader can show it before any screen's code came.
 * `testID` names the notice (`<testID>-failed`) and its button
 * (`<testID>-retry`); `page` fills a whole page on the app's background.
 */
export function LoadFailedNotice({
  message,
  onRetry,
  testID,
  page = false,
}: {
  message: string;
  onRetry: () => void;
  testID: string;
  page?: boolean;
}) {
  return (
    <View style={[styles.centre, page && styles.page]} testID={`${testID}-failed`}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <PlainButton
        label="Try again"
        mode="outlined"
        onPress={onRetry}
        testID={`${testID}-retry`}
        textColor={Palette.accentText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  page: { backgroundColor: Palette.background },
  message: {
    color: Palette.text,
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 16,
  },
});
