/*
 * Draws whatever the controller's view currently says: placeholder bars, the failure notice, the
 * empty notice or one entry per comment. Nothing here keeps state or listens for changes, so the
 * component that owns the controller has to render again when it notifies. Presses travel the
 * other way, into the controller's updateState and deleteComment, and their results come back as a
 * new view or a new deletingIds on a later render.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { AppHelper } from '../../helpers/app.helper';
import type { PromptCommentsModel } from '../../models/prompt/prompt_comments.model';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';
import { authorName, avatarLetter } from '../prompt/prompt_names';
import { AppIcon } from './app_icon';
import { LoadFailedNotice } from './load_failed.notice';
import { Loader } from './loader';
import type { PromptCommentsController } from './prompt_comments.controller';

/**
 * Shares of the width passed in, one bar each: at a width of 400 the first bar is 320 wide and the
 * fourth 120.
 */
const LOADER_WIDTHS = [0.8, 0.6, 0.7, 0.3, 0.7] as const;

/**
 * Only an isUserComment of exactly true offers deletion, so a missing flag counts as someone
 * else's comment. While the deletion runs, a spinner takes the button's place, which leaves
 * nothing to press twice; both use the trash style, so the header row keeps its shape.
 */
function CommentEntry({
  comment,
  deleting,
  onDelete,
}: {
  comment: PromptCommentsModel;
  deleting: boolean;
  onDelete: () => void;
}) {
  const name = authorName(comment.userName);
  return (
    <View style={styles.entry} testID={`comment-${comment.id ?? ''}`}>
      <View style={styles.entryHeader}>
        <View style={styles.commentAvatar} importantForAccessibility="no-hide-descendants">
          <Text style={styles.commentAvatarText}>{avatarLetter(comment.userName)}</Text>
        </View>
        <Text style={styles.commentAuthor} numberOfLines={1}>
          {name}
        </Text>
        {comment.isUserComment === true ? (
          deleting ? (
            <View style={styles.trash}>
              <Loader.circularLoader testID={`comment-deleting-${comment.id ?? ''}`} />
            </View>
          ) : (
            <Pressable
              onPress={onDelete}
              hitSlop={10}
              style={pressedStyle(styles.trash)}
              accessibilityRole="button"
              accessibilityLabel="Delete your comment"
              testID={`comment-delete-${comment.id ?? ''}`}
            >
              <AppIcon name="trash-can-outline" size={20} color={Palette.text} />
            </Pressable>
          )
        ) : null}
      </View>
      <Text style={styles.commentText}>{comment.comment ?? ''}</Text>
      <Text style={styles.commentDate}>{AppHelper.formatDate(comment.createdAt) ?? ''}</Text>
    </View>
  );
}

function CommentsLoader({ width }: { width: number }) {
  return (
    <View style={styles.loader} testID="comments-loader">
      {LOADER_WIDTHS.map((fraction, i) => (
        <Loader.card key={i} height={30} width={fraction * width} />
      ))}
    </View>
  );
}

/** The sheet's comments area: placeholders, the list, its empty state, or the failed fetch. */
export function CommentsList({ controller, width }: { controller: PromptCommentsController; width: number }) {
  // Read afresh on each render rather than copied into state, so the list cannot lag behind the
  // controller.
  const { view } = controller;
  if (view.kind === 'loading') return <CommentsLoader width={width} />;
  if (view.kind === 'error') {
    return (
      <LoadFailedNotice message={view.message} onRetry={() => controller.updateState()} testID="comments" />
    );
  }
  if (view.comments.length === 0) {
    // The flex: 1 of this notice centres it only because the sheet's scroll content has flexGrow:
    // 1; without that the content would shrink to the notice's own height.
    return (
      <View style={styles.empty} testID="comments-empty">
        <AppIcon name="comment-outline" size={32} color={Palette.text} />
        <Text style={styles.emptyText}>No comments yet</Text>
      </View>
    );
  }
  // A comment without an id is keyed by its position, such as "at-0". The deletingIds lookup turns
  // a missing id into '' exactly as deleteComment does, so the spinner appears on the entry whose
  // deletion was started.
  return (
    <>
      {view.comments.map((comment, i) => (
        <CommentEntry
          key={comment.id ?? `at-${i}`}
          comment={comment}
          deleting={controller.deletingIds.has(comment.id ?? '')}
          onDelete={() => void controller.deleteComment(comment.id)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  loader: { gap: 15 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 40 },
  emptyText: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 14, marginTop: 8 },
  entry: { marginBottom: 10 },
  entryHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  commentAvatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  commentAvatarText: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 12 },
  commentAuthor: { flex: 1, color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 14 },
  trash: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  commentText: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 14, marginLeft: 30, marginTop: 2 },
  commentDate: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12, textAlign: 'right' },
});
