/*
 * Draws one message of the history as a row of avatar, pressable bubble and optional caption,
 * mirrored according to `side`. The component holds no state: whether the bubble is highlighted
 * comes in as a prop, and taps and long presses go out through `onTap` and `onSelect`. The bubble
 * shows `children` if given, else Markdown for an answer in that format, else plain text. Its
 * spoken name is built from `shownText` whichever of these is drawn.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { AppIcon } from '../shared/app_icon';
import { MarkdownText } from '../shared/markdown_text';
import { contentLabel, toggleState } from '../shared/a11y';
import type { AnswerFormat } from './history.config';

/**
 * Both names lead to the same `onSelect` through `onAction`, so a name changed here must change
 * there too.
 */
const SELECT_ACTIONS = [
  { name: 'longpress', label: 'Select message' },
  { name: 'select', label: 'Select message' },
];

/** One message: the user's prompt on the left, or the assistant's answer (Markdown or plain text) on the right. */
export function MessageBubble({
  side,
  text,
  format = 'plain',
  shownText = text,
  caption,
  highlighted,
  width,
  testID,
  onSelect,
  onTap,
  children,
}: {
  side: 'prompt' | 'answer';
  /**
   * Also the fallback for `shownText`: a Markdown answer passed without `shownText` is announced
   * with its markup.
   */
  text: string;
  /** How an answer draws its text; a prompt is always plain. */
  format?: AnswerFormat;
  /** The text as drawn, for screen readers. */
  shownText?: string;
  /**
   * Only undefined leaves the caption out; an empty string still draws its text element with the
   * top margin.
   */
  caption?: string;
  highlighted: boolean;
  /**
   * An upper limit, not a fixed width: a short message gets a narrower bubble.
   */
  width: number;
  testID: string;
  onSelect(): void;
  onTap(): void;
  /** Drawn inside the bubble in place of the text (the text still names it for screen readers). */
  children?: ReactNode;
}) {
  const answer = side === 'answer';
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress' || event.nativeEvent.actionName === 'select') onSelect();
  };
  // Reaches the plain and the Markdown text alike, but not `children`, which must pick colours
  // that read on both fills.
  const colour = highlighted ? Palette.white : Palette.text;
  const icon = (
    <View style={[styles.avatar, answer ? styles.assistantAvatar : styles.userAvatar]}>
      <AppIcon name={answer ? 'robot-outline' : 'account'} size={18} color={Palette.white} />
    </View>
  );
  // Only null and undefined `children` fall back to the text. A caller writing `condition && <View
  // />` passes false, which counts as content here and leaves the bubble empty.
  return (
    <View style={[styles.row, answer ? styles.rowAnswer : styles.rowPrompt]}>
      {answer ? null : icon}
      <View style={[styles.column, answer ? styles.columnAnswer : null]}>
        <Pressable
          onLongPress={onSelect}
          onPress={onTap}
          delayLongPress={400}
          accessibilityRole="button"
          {...contentLabel(`${answer ? 'Answer' : 'You'}: ${shownText}`)}
          accessibilityHint="Long press, or use the select action, for copy, share and read aloud"
          {...toggleState(highlighted)}
          accessibilityActions={SELECT_ACTIONS}
          onAccessibilityAction={onAction}
          testID={testID}
          style={[
            styles.bubble,
            { maxWidth: width },
            answer ? styles.bubbleAnswer : styles.bubblePrompt,
            highlighted && styles.highlighted,
          ]}
        >
          {children !== undefined && children !== null ? (
            children
          ) : answer && format === 'markdown' ? (
            <MarkdownText text={text} color={colour} testID={`${testID}-text`} />
          ) : (
            <Text style={[styles.text, { color: colour }]} testID={answer ? `${testID}-text` : undefined}>
              {text}
            </Text>
          )}
        </Pressable>
        {caption !== undefined ? <Text style={styles.caption}>{caption}</Text> : null}
      </View>
      {answer ? icon : null}
    </View>
  );
}

/**
 * `highlighted` has to stay last in the bubble's style array, since its background replaces the
 * one set by `bubble`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, marginVertical: 5 },
  rowPrompt: { justifyContent: 'flex-start' },
  rowAnswer: { justifyContent: 'flex-end' },
  column: { flexShrink: 1, alignItems: 'flex-start' },
  columnAnswer: { alignItems: 'flex-end' },
  avatar: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  userAvatar: { backgroundColor: '#7B5CE1', marginRight: 8 },
  assistantAvatar: { backgroundColor: Palette.accent, marginLeft: 8 },
  bubble: { backgroundColor: Palette.surface, paddingHorizontal: 12, paddingVertical: 9, borderRadius: 14 },
  bubblePrompt: { borderTopLeftRadius: 4 },
  bubbleAnswer: { borderTopRightRadius: 4 },
  highlighted: { backgroundColor: Palette.accent },
  text: { fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 21 },
  caption: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 11, marginTop: 3 },
});
