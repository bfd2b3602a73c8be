/*
 * Shows the search field and one card for each result, with all state held in a
 * SearchHistoryController. Typing, submitting, clearing and expanding call the controller, which
 * changes its fields and notifies; the listener then renders the screen again from those fields.
 * The keyword passed to the cards is that of the results shown, not the text being typed, so
 * highlights don't shift while the user edits the field.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { useListenable } from '../../providers/providers';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';
import { HistoryCard } from '../../widgets/search/history.card';
import { AppIcon } from '../../widgets/shared/app_icon';
import { focusRingStyles, useFocusRing } from '../../widgets/shared/focus_ring';
import { Loader } from '../../widgets/shared/loader';
import { MIN_KEYWORD_LENGTH, SearchHistoryController } from './search_history.controller';
import { usePopThis } from '../../routes/pop_this.hook';

// Nothing is searched while typing, so the field says what starts a search.
const SEARCH_PLACEHOLDER = `${MIN_KEYWORD_LENGTH}+ characters, then Enter`;

/** Searches all the user's stored history (chats, completions, edits, pictures) by a keyword, on submit. */
export function SearchHistoryScreen() {
  // The initialiser function makes one controller for the life of the screen. Creating it directly
  // in the body would lose the typed text and results on each render.
  const [controller] = useState(() => new SearchHistoryController());
  const focus = useFocusRing();
  // The controller is a mutable object that React doesn't watch. Without this subscription its
  // changes would not reach the screen, and the controlled input would not follow the typing.
  useListenable(controller);
  const { width } = useWindowDimensions();
  const popThis = usePopThis();
  // Disposing on unmount makes a search that answers later stop before it touches results or shows
  // a message. Reopening on setup matters because React's Strict Mode runs setup, cleanup and
  // setup again in development on the same controller, which would otherwise stay disposed.
  useEffect(() => {
    controller.reopen();
    return () => controller.dispose();
  }, [controller]);
  // Submit hands over the current text unchecked; the controller drops keywords that are too short
  // or already being searched. The clear icon depends on typed text, not on results, and stays
  // after a press because the text does. Expansion goes by position, while the React key is the
  // record's id, or its position when it has none.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} testID="search-screen">
      <View style={styles.bar}>
        <Pressable
          onPress={() => popThis()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="search-back"
          style={pressedStyle(styles.iconButton)}
        >
          <AppIcon name="arrow-left" size={24} color={Palette.text} />
        </Pressable>
        <View style={[styles.field, { width: width * 0.8 }, focus.ring]} accessibilityRole="search">
          <AppIcon name="magnify" size={20} color={Palette.text} />
          <TextInput
            value={controller.text}
            onChangeText={(text) => controller.setText(text)}
            onSubmitEditing={() => void controller._searchHistories(controller.text)}
            returnKeyType="search"
            enterKeyHint="search"
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={Palette.text}
            accessibilityLabel="Search history"
            accessibilityHint={SEARCH_PLACEHOLDER}
            autoCapitalize="none"
            autoFocus
            testID="search-input"
            {...focus.handlers}
            style={[styles.input, focusRingStyles.input]}
          />
          {controller.text !== '' ? (
            <Pressable
              onPress={() => controller.clearResults()}
              accessibilityRole="button"
              accessibilityLabel="Clear results"
              testID="search-clear"
              hitSlop={8}
              style={pressedStyle(styles.clear)}
            >
              <AppIcon name="close" size={20} color={Palette.text} />
            </Pressable>
          ) : null}
        </View>
        {controller.isLoading ? (
          <View style={styles.busy}>
            <Loader.circularLoader testID="search-loading" />
          </View>
        ) : null}
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      >
        {controller.histories.map((record, index) => (
          <HistoryCard
            key={record.id ?? `at-${index}`}
            record={record}
            keyword={controller.keyword}
            expanded={controller.expandedIndex === index}
            onExpand={() => controller.expand(index)}
            onCollapse={() => controller.collapse()}
            testID={`search-card-${index}`}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * At 360 wide the bar is exactly full: 40 for Back, 288 for the field (0.8 × 360), 28 for the
 * spinner and two gaps of 2 make 360. Widening one part means narrowing another.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  // Back, the field at 80 % of the width and the spinner fit a 360-wide phone.
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', gap: 2 },
  iconButton: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  busy: { width: 28, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.surface,
    borderRadius: 22,
    paddingHorizontal: 12,
    gap: 6,
  },
  input: { flex: 1, height: 44, color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 15 },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 12 },
});
