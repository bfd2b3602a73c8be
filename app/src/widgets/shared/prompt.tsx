/*
 * Draws a prompt as a card and handles its votes. A tap on a vote button runs through `Prompt`,
 * which edits the record in place, redraws the buttons and the host, sends the request and finally
 * notifies the prompt state. Because the record is mutated, React cannot see a change by itself;
 * redraws come from a counter in the button row and from the state's notices. `Prompt.create`
 * builds a whole card, while `PromptVoteButtons` can also be used without one.
 */
import React, { useEffect, useReducer, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type DimensionValue } from 'react-native';

import { AppColors, Palette } from '../../constants/colors';
import type { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { PromptDataService } from '../../services/data/user/prompt.data.service';
import { usePromptState, type PromptState } from '../../states/prompt_state';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { DateTimeUtils } from '../../utils/datetime.utils';
import { openRoute } from '../../routes/open_route';
import { avatarLetter } from '../prompt/prompt_names';
import { contentLabel, toggleState } from './a11y';
import { AppIcon, type AppIconName } from './app_icon';
import { PromptComments } from './prompt_comments';
import { pressedStyle } from '../../themes/shared_styles';

// The first line of a card's prompt text starts indented.
const INDENT = ' '.repeat(11);

/**
 * The votes of one shown card or details row. A vote changes the shared
 * record at once and is never rolled back; the efficient vote ignores taps
 * while its request is in flight.
 */
export class Prompt {
  /**
   * One flag per mark, so a pending efficient vote does not block an inefficient one. They live on
   * the instance and therefore cover one mounted row of buttons.
   */
  isMarkingEfficient = false;
  isMarkingInefficient = false;
  private hostRedraw: (() => void) | undefined;

  constructor(
    private readonly ownRedraw: () => void,
    private readonly promptState: PromptState,
  ) {}

  /** The hosting list's redraw, run after this card's own. */
  setHostRedraw(redraw: (() => void) | undefined): void {
    this.hostRedraw = redraw;
  }

  private redraw(): void {
    this.ownRedraw();
    this.hostRedraw?.();
  }

  async markAsEfficient(record: UserPromptModel): Promise<void> {
    // Checked and set before the first `await`, so a second tap cannot slip in between.
    if (this.isMarkingEfficient) return;
    this.isMarkingEfficient = true;
    record.isEfficient = !(record.isEfficient ?? false);
    // Must follow the toggle, whose new value gives the direction. An unset mark with 2 votes
    // becomes true and 3; the next accepted tap makes it false and 2.
    record.efficient = Prompt.step(record.efficient, record.isEfficient);
    this.redraw();
    try {
      // The call passes the id but not the new mark, and its result is not used: the count on
      // screen is the local one.
      await new PromptDataService().markAsEffiecient(record.id ?? '');
    } catch {
      // A vote that got no answer is not reported and keeps its local change.
    } finally {
      // Runs after success and failure alike. The flag is cleared first, so whoever reacts to the
      // notice finds the button ready for the next vote.
      this.isMarkingEfficient = false;
      this.promptState.notify();
    }
  }

  async markAsInEfficient(record: UserPromptModel): Promise<void> {
    // One vote per tap, as for the efficient mark: a second tap before the answer is no second request.
    if (this.isMarkingInefficient) return;
    // Neither vote method touches the other's flag, mark or count, so a record can carry both
    // marks.
    this.isMarkingInefficient = true;
    record.isInefficient = !(record.isInefficient ?? false);
    record.inefficient = Prompt.step(record.inefficient, record.isInefficient);
    this.redraw();
    try {
      await new PromptDataService().markAsInEffiecient(record.id ?? '');
    } catch {
      // As for the efficient vote.
    } finally {
      this.isMarkingInefficient = false;
      this.promptState.notify();
    }
  }

  /**
   * A missing count is taken as 0. Up turns 4 into 5, down turns 4 into 3, and down from 0 stays
   * at 0.
   */
  private static step(count: number | undefined, up: boolean): number {
    const value = count ?? 0;
    return up ? value + 1 : Math.max(0, value - 1);
  }

  /** The card for a record; `index` only picks the avatar colour. */
  static create(
    index: number,
    record: UserPromptModel,
    options: { redraw?: () => void; width?: DimensionValue } = {},
  ): ReactElement {
    // A record without an id is keyed by its place, such as `at-3`, so its card state follows the
    // position and not the record.
    return (
      <PromptCard
        key={record.id ?? `at-${index}`}
        index={index}
        record={record}
        redraw={options.redraw}
        width={options.width}
      />
    );
  }

  /**
   * Works although the function stands further down, because function declarations are hoisted.
   */
  static actionButton = ActionButton;
}

/** A compact footer button: an icon followed by its label, in one colour. */
function ActionButton({
  onTap,
  icon,
  label,
  color = Palette.text,
  accessibilityLabel,
  selected,
  testID,
}: {
  onTap: () => void;
  icon: AppIconName;
  label: string;
  /**
   * `undefined` selects the default, which is how an unmarked vote gets the plain text colour.
   */
  color?: string;
  accessibilityLabel: string;
  selected?: boolean;
  testID: string;
}) {
  // The slop of 6 on each side makes a button 36 high react over a height of 48.
  return (
    <Pressable
      onPress={onTap}
      hitSlop={6}
      style={pressedStyle(styles.action)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...toggleState(selected)}
      testID={testID}
    >
      <AppIcon name={icon} size={18} color={color} />
      <Text style={[styles.actionLabel, { color }]} testID={`${testID}-count`}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The efficient, inefficient and comments buttons of a record. `ids` is the
 * testID stem, so a card and the details screen never share testIDs.
 */
export function PromptVoteButtons({
  record,
  redraw,
  ids,
}: {
  record: UserPromptModel;
  redraw?: () => void;
  ids: { efficient: string; inefficient: string; comments: string };
}) {
  // Comments and the details screen change this record too; redraw on their notices.
  const promptState = usePromptState();
  // The number is never read; raising it forces a render. `tick` keeps its identity, so the
  // `Prompt` made below can hold on to it.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // Built once per mount. A new instance on each render would lose the in-flight flags and let a
  // second request through.
  const [prompt] = useState(() => new Prompt(tick, promptState));
  // The instance outlives single renders, so a new `redraw` from the host has to be handed to it
  // here.
  useEffect(() => prompt.setHostRedraw(redraw), [prompt, redraw]);
  const comments = PromptComments.useShow();
  const efficient = record.efficient ?? 0;
  const inefficient = record.inefficient ?? 0;
  const commentsCount = record.commentsCount ?? 0;
  // `=== true` reports a missing mark as not selected rather than leaving it undefined. The
  // comments button passes no `selected`, since it opens a sheet and is no toggle.
  return (
    <>
      <ActionButton
        onTap={() => void prompt.markAsEfficient(record)}
        icon={record.isEfficient ? 'thumb-up' : 'thumb-up-outline'}
        label={String(efficient)}
        color={record.isEfficient ? Palette.accentText : undefined}
        selected={record.isEfficient === true}
        accessibilityLabel={`Efficient, ${efficient} votes`}
        testID={ids.efficient}
      />
      <ActionButton
        onTap={() => void prompt.markAsInEfficient(record)}
        icon={record.isInefficient ? 'thumb-down' : 'thumb-down-outline'}
        label={String(inefficient)}
        color={record.isInefficient ? Palette.accentText : undefined}
        selected={record.isInefficient === true}
        accessibilityLabel={`Inefficient, ${inefficient} votes`}
        testID={ids.inefficient}
      />
      <ActionButton
        onTap={() => comments.show(record)}
        icon="comment-outline"
        label={String(commentsCount)}
        accessibilityLabel={`Comments, ${commentsCount}`}
        testID={ids.comments}
      />
      {comments.sheet}
    </>
  );
}

function PromptCard({
  index,
  record,
  redraw,
  width,
}: {
  index: number;
  record: UserPromptModel;
  redraw?: () => void;
  /**
   * Defaults to 80% of the window: 320 on a window 400 wide.
   */
  width?: DimensionValue;
}) {
  const screen = useWindowDimensions();
  const id = record.id ?? '';
  // The footer sits outside the pressable that opens the details, so voting and opening stay
  // separate taps. `openRoute` is given the record itself, not a copy. Filtering the label parts
  // leaves no stray space when the title or prompt is missing.
  return (
    <View style={[styles.card, { width: width ?? screen.width * 0.8 }]} testID={`prompt-card-${id}`}>
      <Pressable
        onPress={() => openRoute('/prompt-info', record)}
        style={pressedStyle()}
        accessibilityRole="button"
        {...contentLabel([record.title, record.prompt].filter(Boolean).join(' '))}
        accessibilityHint="Opens the prompt"
        testID={`prompt-open-${id}`}
      >
        <View style={styles.header}>
          <View
            style={[styles.avatar, { backgroundColor: AppColors.forIndex(index) }]}
            testID={`prompt-avatar-${id}`}
          >
            <Text style={styles.avatarText}>{avatarLetter(record.userName)}</Text>
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {record.title ?? ''}
          </Text>
        </View>
        <View style={styles.textBox}>
          <Text style={styles.text} numberOfLines={3}>
            {INDENT + (record.prompt ?? '')}
          </Text>
        </View>
      </Pressable>
      <View style={styles.footer}>
        <PromptVoteButtons
          record={record}
          redraw={redraw}
          ids={{
            efficient: `prompt-vote-efficient-${id}`,
            inefficient: `prompt-vote-inefficient-${id}`,
            comments: `prompt-comments-${id}`,
          }}
        />
        <Text style={styles.date}>{record.createdAt ? DateTimeUtils.toDate(record.createdAt) : ''}</Text>
      </View>
    </View>
  );
}

/**
 * Three text lines of 20 need 60, which the 62 high `textBox` holds; its fixed height keeps short
 * prompts from shrinking the card. `actionLabel` has no colour because `ActionButton` adds it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Palette.surface, borderRadius: 10, padding: 5 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: Palette.background, fontFamily: FONT_FAMILY_BOLD, fontSize: 14 },
  title: { flex: 1, color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 16 },
  textBox: { height: 62, marginTop: 5, overflow: 'hidden' },
  text: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 36, paddingHorizontal: 6 },
  actionLabel: { fontFamily: FONT_FAMILY, fontSize: 14 },
  date: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12, paddingHorizontal: 6 },
});
