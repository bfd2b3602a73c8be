import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { useListenable } from '../../providers/providers';
import { KEYBOARD_BEHAVIOUR } from '../shared/app_screen';
import { AppWidgets } from '../shared/app_widgets';
import { useSnackBarClearance } from '../shared/snack_bar_clearance';
import { HistoryActionBar } from './history.action_bar';
import { HistoryAppBar } from './history.app_bar';
import type { HistoryController } from './history.controller';
import { HistoryInputBar } from './history.input_bar';
import { HistoryList } from './history.list';
import { LongPressHint } from './long_press.hint';

/**
 * The shared layout of a history screen: folding app bar with its menu, the
 * history drawn from the bottom, and the input bar or, while something is
 * selected, the action bar. What differs per screen comes from its config.
 */
export function HistoryScaffold<T extends object>({
  controller,
  testID,
}: {
  controller: HistoryController<T>;
  testID: string;
}) {
  useListenable(controller);
  const insets = useSafeAreaInsets();
  // Snackbars sit above the input bar, never over it.
  const [bottomHeight, setBottomHeight] = useState(0);
  useSnackBarClearance(bottomHeight);
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  return (
    <View style={styles.page} testID={testID}>
      <HistoryAppBar controller={controller} />
      <KeyboardAvoidingView style={styles.body} behavior={KEYBOARD_BEHAVIOUR}>
        <Pressable
          style={styles.body}
          onPress={() => controller.clearSelection()}
          accessible={false}
          testID={`${controller.config.testIdPrefix}-list`}
        >
          <HistoryList controller={controller} />
          {controller.isLoading ? <AppWidgets.chatLoadingWidget /> : null}
        </Pressable>
        {/* Over the list's top, so showing and hiding it never resizes the list (which folds the bar). */}
        <LongPressHint
          hasMessages={controller.records.length > 0}
          selected={controller.selection.showActions}
          testID={`${controller.config.testIdPrefix}-long-press-hint`}
        />
        <View
          style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 8) }]}
          onLayout={(event) => setBottomHeight(Math.round(event.nativeEvent.layout.height))}
        >
          {controller.selection.showActions ? (
            <HistoryActionBar controller={controller} />
          ) : (
            <HistoryInputBar controller={controller} />
          )}
        </View>
      </KeyboardAvoidingView>
      {Platform.OS === 'web' ? (
        <Text style={styles.liveRegion} accessibilityLiveRegion="polite">
          {controller.announcement}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
  bottom: { paddingHorizontal: 10, paddingTop: 8, backgroundColor: Palette.background },
  liveRegion: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
