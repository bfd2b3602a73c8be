/*
 * Shows one published prompt in full, with vote and comment buttons that work on the same record
 * as its card. The screen keeps no copy of its own: it reads the fields from the model it is given
 * at each draw, and its subscription to the prompt state is what triggers a new draw after a vote.
 * Missing text fields are drawn as empty strings, so an incomplete record still gives a whole
 * page.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { PromptType, PromptTypeLabel } from '../../enums/prompt_type';
import { AppHelper } from '../../helpers/app.helper';
import type { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { usePromptState } from '../../states/prompt_state';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { authorName } from '../../widgets/prompt/prompt_names';
import { AppScreen } from '../../widgets/shared/app_screen';
import { PromptVoteButtons } from '../../widgets/shared/prompt';
import { PromptComments } from '../../widgets/shared/prompt_comments';

// Every type but ChatGPT's is shown as an image prompt.
function promptTypeLabel(type: number | undefined): string {
  // The number is narrowed to one of two known keys before the lookup, so a missing or unfamiliar
  // type still finds a label.
  return PromptTypeLabel[type === PromptType.chatGpt ? PromptType.chatGpt : PromptType.dalle];
}

/**
 * The test id sits on the text, not on the pill around it. The pill is drawn even for an empty
 * label, so the caller has to leave the badge out when there is nothing to show.
 */
function Badge({ label, testID }: { label: string; testID: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText} testID={testID}>
        {label}
      </Text>
    </View>
  );
}

/** The whole record of one published prompt, with the card's vote and comment buttons. */
export function PromptInfoScreen({ prompt }: { prompt: UserPromptModel }) {
  // Votes and comments elsewhere change this very record; redraw with the list.
  usePromptState();
  return (
    <PromptComments.Scope>
      <AppScreen title="Prompt" back={{ testID: 'prompt-info-back' }} avoidKeyboard={false}>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.card} testID="prompt-info-card">
            <Text style={styles.title} accessibilityRole="header" testID="prompt-info-title">
              {prompt.title ?? ''}
            </Text>
            <View style={styles.badges}>
              <Badge label={promptTypeLabel(prompt.promptType)} testID="prompt-info-type" />
              {prompt.categoryName ? (
                <Badge label={prompt.categoryName} testID="prompt-info-category" />
              ) : null}
            </View>
            <Text style={styles.label}>Prompt</Text>
            <Text style={styles.prompt} testID="prompt-info-prompt">
              {prompt.prompt ?? ''}
            </Text>
            <Text style={styles.label}>Description</Text>
            <Text style={styles.description} testID="prompt-info-description">
              {prompt.description ?? ''}
            </Text>
            <Text style={styles.label}>Author</Text>
            <Text style={styles.author} testID="prompt-info-author">
              {authorName(prompt.userName)}
            </Text>
            <Text style={styles.date} testID="prompt-info-date">
              {AppHelper.formatDate(prompt.createdAt) ?? ''}
            </Text>
            <View style={styles.actions}>
              <PromptVoteButtons
                record={prompt}
                ids={{
                  efficient: 'prompt-info-vote-efficient',
                  inefficient: 'prompt-info-vote-inefficient',
                  comments: 'prompt-info-comments',
                }}
              />
            </View>
          </View>
        </ScrollView>
      </AppScreen>
    </PromptComments.Scope>
  );
}

/**
 * The badges are spaced with `gap`, so a lone type badge leaves no stray margin where the category
 * would be. Each label has 16 above and 4 below, which ties a heading to the value under it.
 */
const styles = StyleSheet.create({
  body: { padding: 15 },
  card: { backgroundColor: Palette.surface, borderRadius: 10, padding: 15, width: '100%' },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 18 },
  badges: { flexDirection: 'row', gap: 8, marginTop: 10 },
  badge: { backgroundColor: Palette.background, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: Palette.accentText, fontFamily: FONT_FAMILY, fontSize: 12 },
  label: { color: Palette.text, fontFamily: FONT_FAMILY_BOLD, fontSize: 14, marginTop: 16, marginBottom: 4 },
  prompt: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 16, lineHeight: 22 },
  description: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 20 },
  author: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 14 },
  date: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12, marginTop: 2 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
});
