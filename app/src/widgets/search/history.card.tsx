/*
 * Draws one past search result as a card that can be folded. keywordPieces splits the prompt into
 * plain and matching runs, and HistoryCard draws those runs inside one Text so the highlight flows
 * with the line. The card keeps no state of its own: the parent passes expanded and changes it
 * through the two callbacks. Only the prompt is highlighted; the instruction and the results are
 * drawn unmarked.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { ModelType } from '../../enums/model_type';
import type { SearchResultModel } from '../../models/search/search_result.model';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';
import { NetworkImageTile } from '../image/network_image_tile';
import { AppIcon } from '../shared/app_icon';
import { MarkdownText } from '../shared/markdown_text';

export const PICTURE_SIZE = 200;

/** The text cut into pieces, each marked when it is the keyword (any letter case). */
export function keywordPieces(text: string, keyword: string): { text: string; match: boolean }[] {
  // Spaces round the keyword are dropped, but spaces inside it must match the text exactly.
  const needle = keyword.trim().toLowerCase();
  // An empty needle must leave here: indexOf finds an empty string at every position, so the loop
  // below would never move forward or end.
  if (needle === '') return [{ text, match: false }];
  const haystack = text.toLowerCase();
  const pieces: { text: string; match: boolean }[] = [];
  let from = 0;
  // Matches are found left to right and never overlap, since each search resumes after the last
  // match. For "A cat, a Cat" and " cat " the hits are at 2 and 9, giving "A ", "cat" (match), ",
  // a ", "Cat" (match). For "aaa" and "aa" the result is "aa" (match), then "a".
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), match: false });
    // Cut from the original text rather than the lowercased copy, so the card shows the prompt's
    // own capitals.
    pieces.push({ text: text.slice(at, at + needle.length), match: true });
    from = at + needle.length;
  }
  // The tail after the last match, or the whole text when nothing matched. An empty text with a
  // real keyword gives no pieces at all.
  if (from < text.length) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}

/**
 * One search result as its screen showed it: its prompt with the keyword
 * marked (an edit's instruction over it), and its results when expanded, a
 * chat's answers drawn as Markdown, other texts as they are.
 */
export function HistoryCard({
  record,
  keyword,
  expanded,
  onExpand,
  onCollapse,
  testID,
}: {
  record: SearchResultModel;
  keyword: string;
  expanded: boolean;
  onExpand(): void;
  onCollapse(): void;
  testID: string;
}) {
  // A record without a prompt still draws its card, with an empty prompt line and an empty ending
  // to the picture labels.
  const prompt = record.prompt ?? '';
  // Decides how each choice is read: for a text completion it is the answer itself, for every
  // other model type it is used as a picture's URL.
  const isText = record.modelType === ModelType.textCompletion;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <View style={styles.promptColumn}>
          {record.instruction !== undefined ? (
            <Text style={styles.instruction} testID={`${testID}-instruction`}>
              {record.instruction}
            </Text>
          ) : null}
          <Text style={styles.prompt} testID={`${testID}-prompt`}>
            {keywordPieces(prompt, keyword).map((piece, index) =>
              piece.match ? (
                <Text key={index} style={styles.match} testID={`${testID}-match`}>
                  {piece.text}
                </Text>
              ) : (
                piece.text
              ),
            )}
          </Text>
        </View>
        <Pressable
          onPress={expanded ? onCollapse : onExpand}
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'Collapse' : 'Expand'}
          accessibilityState={{ expanded }}
          testID={`${testID}-${expanded ? 'collapse' : 'expand'}`}
          hitSlop={6}
          style={pressedStyle(styles.toggle)}
        >
          <AppIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={26} color={Palette.text} />
        </Pressable>
      </View>
      {expanded ? (
        <View style={styles.results} testID={`${testID}-results`}>
          {record.choices.map((choice, index) =>
            isText && record.isChat ? (
              <MarkdownText key={index} text={choice} testID={`${testID}-text-${index}`} />
            ) : isText ? (
              <Text key={index} style={styles.result} selectable testID={`${testID}-text-${index}`}>
                {choice}
              </Text>
            ) : (
              <NetworkImageTile
                key={index}
                url={choice}
                size={PICTURE_SIZE}
                style={styles.picture}
                label={`Picture for: ${prompt}`}
                testID={`${testID}-picture-${index}`}
              />
            ),
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The toggle is 44 high but the prompt's line only 22. Raised by 10, the button's middle sits at
 * 12, close to the first line's middle at 11 when no instruction stands above it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Palette.surface, borderRadius: 10, padding: 12, marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  promptColumn: { flex: 1 },
  instruction: { color: Palette.accentText, fontFamily: FONT_FAMILY, fontSize: 12, marginBottom: 2 },
  prompt: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 16, lineHeight: 22 },
  match: { color: Palette.accentText, fontFamily: FONT_FAMILY_BOLD },
  toggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginTop: -10 },
  results: { marginTop: 10, gap: 10 },
  picture: { borderRadius: 12 },
  result: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 21 },
});
