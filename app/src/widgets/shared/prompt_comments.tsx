import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Controller, useForm } from 'react-hook-form';
import {
  ActivityIndicator,
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { HelperText, IconButton, Portal, TextInput } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { AppHelper } from '../../helpers/app.helper';
import { readList } from '../../models/json.reader';
import { PromptCommentsModel } from '../../models/prompt/prompt_comments.model';
import type { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { useAppStateContainer } from '../../providers/providers';
import { PromptDataService } from '../../services/data/user/prompt.data.service';
import { PromptState } from '../../states/prompt_state';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_theme_data';
import { SharedThemes } from '../../themes/shared_themes';
import { authorName, avatarLetter } from '../prompt/prompt_names';
import { AppIcon } from './app_icon';
import { Loader } from './loader';

const LOADER_WIDTHS = [0.8, 0.6, 0.7, 0.3, 0.7] as const;

type CommentsView =
  { kind: 'loading' } | { kind: 'list'; comments: PromptCommentsModel[] } | { kind: 'error' };

interface CommentForm {
  comment: string;
}

/**
 * The comments of one prompt. A refused request gives an empty list (after
 * saying why); no answer at all rejects.
 */
async function getPromptComments(prompt: UserPromptModel): Promise<PromptCommentsModel[]> {
  const envelope = await new PromptDataService().getPromptComments(prompt.id ?? '');
  if (!envelope.success) {
    AppHelper.showRefusal(envelope);
    return [];
  }
  return readList(envelope.data, PromptCommentsModel.fromJson);
}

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
              style={styles.trash}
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

interface SheetView {
  setView(view: CommentsView): void;
  setPosting(posting: boolean): void;
  setDeleting(ids: ReadonlySet<string>): void;
  clearField(): void;
}

/**
 * What one opening of the sheet does: fetch, post and delete. It changes the
 * shared prompt record's comment count and asks the prompt state to notify.
 */
class CommentsController {
  isPosting = false;
  private readonly deletingIds = new Set<string>();
  private fetchSerial = 0;
  private shown = false;

  constructor(
    private readonly prompt: UserPromptModel,
    private readonly promptState: PromptState,
    private readonly view: SheetView,
  ) {}

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  /** Fetches the list again; only the newest fetch is ever shown. */
  updateState(): void {
    if (!this.shown) return;
    const serial = ++this.fetchSerial;
    const current = () => this.shown && serial === this.fetchSerial;
    getPromptComments(this.prompt).then(
      (comments) => {
        if (current()) this.view.setView({ kind: 'list', comments });
      },
      () => {
        if (current()) this.view.setView({ kind: 'error' });
      },
    );
  }

  async submitForm(comment: string): Promise<void> {
    if (this.isPosting) return;
    this.setPosting(true);
    let envelope;
    try {
      envelope = await new PromptDataService().createPromptComments({
        promptId: this.prompt.id ?? '',
        comment,
      });
    } catch {
      // Nothing was posted: the text stays in the field for another try.
      AppHelper.showRefusal();
      return;
    } finally {
      this.setPosting(false);
    }
    if (this.shown) this.view.clearField();
    if (!envelope.success) {
      AppHelper.showRefusal(envelope);
    } else {
      AppHelper.showSuccess('You prompt posted');
      this.prompt.commentsCount = (this.prompt.commentsCount ?? 0) + 1;
      this.promptState.notify();
    }
    this.updateState();
  }

  async deleteComment(commentId: string | undefined): Promise<void> {
    const id = commentId ?? '';
    if (this.deletingIds.has(id)) return;
    if (!(await AppHelper.confirmDialog('Delete your comment'))) return;
    if (this.deletingIds.has(id)) return;
    this.setDeleting(id, true);
    let envelope;
    try {
      envelope = await new PromptDataService().deletePromptComments(id);
    } catch {
      AppHelper.showRefusal();
      return;
    } finally {
      this.setDeleting(id, false);
    }
    if (!envelope.success) {
      AppHelper.showRefusal(envelope);
      return;
    }
    AppHelper.showSuccess('Deleted');
    this.prompt.commentsCount = Math.max(0, (this.prompt.commentsCount ?? 0) - 1);
    this.promptState.notify();
    this.updateState();
  }

  private setPosting(posting: boolean): void {
    this.isPosting = posting;
    if (this.shown) this.view.setPosting(posting);
  }

  private setDeleting(id: string, deleting: boolean): void {
    if (deleting) this.deletingIds.add(id);
    else this.deletingIds.delete(id);
    if (this.shown) this.view.setDeleting(new Set(this.deletingIds));
  }
}

/** The comments sheet of one prompt; a fresh one (empty field) for every opening. */
function CommentsSheet({ prompt, onClose }: { prompt: UserPromptModel; onClose: () => void }) {
  const promptState = useAppStateContainer().get('promptState', () => new PromptState());
  const { width, height } = useWindowDimensions();
  const [view, setView] = useState<CommentsView>({ kind: 'loading' });
  const [isPosting, setIsPosting] = useState(false);
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());
  const { control, handleSubmit, reset } = useForm<CommentForm>({
    defaultValues: { comment: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [controller] = useState(
    () =>
      new CommentsController(prompt, promptState, {
        setView,
        setPosting: setIsPosting,
        setDeleting,
        clearField: () => reset({ comment: '' }),
      }),
  );

  useEffect(() => {
    controller.attach();
    controller.updateState();
    return () => controller.detach();
  }, [controller]);

  useEffect(() => {
    // The system back action closes the sheet, not the screen under it.
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  const submitForm = handleSubmit(({ comment }) => controller.submitForm(comment));

  return (
    <View style={StyleSheet.absoluteFill} testID="comments-sheet-layer">
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close comments"
        testID="comments-backdrop"
      />
      <KeyboardAvoidingView
        style={styles.keyboard}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
      >
        <View
          style={[styles.sheet, { height: height * 0.9 }]}
          role="dialog"
          aria-modal
          accessibilityLabel="Comments"
          accessibilityViewIsModal
          testID="comments-sheet"
        >
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              Comments
            </Text>
            <IconButton
              icon="close"
              iconColor={Palette.text}
              size={22}
              onPress={onClose}
              accessibilityLabel="Close comments"
              testID="comments-close"
            />
          </View>
          <ScrollView
            style={styles.list}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
          >
            {view.kind === 'loading' ? <CommentsLoader width={width} /> : null}
            {view.kind === 'error' ? (
              <Text style={styles.noComments} testID="comments-error">
                No comments
              </Text>
            ) : null}
            {view.kind === 'list'
              ? view.comments.map((comment, i) => (
                  <CommentEntry
                    key={comment.id ?? `at-${i}`}
                    comment={comment}
                    deleting={deleting.has(comment.id ?? '')}
                    onDelete={() => void controller.deleteComment(comment.id)}
                  />
                ))
              : null}
          </ScrollView>
          <Controller
            control={control}
            name="comment"
            rules={{ validate: (value) => value.trim() !== '' || 'Please enter comment' }}
            render={({ field, fieldState }) => {
              const error = fieldState.error?.message;
              const decoration = SharedThemes.inputDecoration({
                labelText: 'Your comment',
                hint: 'Your comment',
                floatingLabelBehavior: 'never',
                error: error !== undefined,
              });
              return (
                <View style={styles.inputArea}>
                  <View style={styles.inputRow}>
                    <TextInput
                      {...decoration.props}
                      style={[decoration.props.style, styles.input]}
                      value={field.value}
                      onChangeText={field.onChange}
                      onBlur={field.onBlur}
                      onSubmitEditing={() => void submitForm()}
                      returnKeyType="send"
                      accessibilityLabel="Your comment"
                      accessibilityHint={error}
                      testID="comment-input"
                    />
                    <Pressable
                      onPress={() => void submitForm()}
                      disabled={isPosting}
                      style={({ pressed }) => [styles.send, pressed && styles.pressed]}
                      accessibilityRole="button"
                      accessibilityLabel={isPosting ? 'Sending comment' : 'Send comment'}
                      accessibilityState={{ busy: isPosting, disabled: isPosting }}
                      testID="comment-send"
                    >
                      {isPosting ? (
                        <ActivityIndicator size={20} color={Palette.white} testID="comment-sending" />
                      ) : (
                        <AppIcon name="send" size={20} color={Palette.white} />
                      )}
                    </Pressable>
                  </View>
                  {error !== undefined ? (
                    <HelperText type="error" style={styles.error} testID="comment-input-error">
                      {error}
                    </HelperText>
                  ) : null}
                </View>
              );
            }}
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const ShowContext = createContext<((prompt: UserPromptModel) => void) | null>(null);

/**
 * Hosts the comments sheet over a whole screen. The sheet lives inside the
 * screen rather than in a portal so that the app's confirmation dialog and
 * snackbars, which sit above every screen, stay above the sheet too.
 */
function PromptCommentsScope({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<{ prompt: UserPromptModel; serial: number } | null>(null);
  const serial = useRef(0);
  const show = useCallback((prompt: UserPromptModel) => setOpen({ prompt, serial: ++serial.current }), []);
  const close = useCallback(() => setOpen(null), []);
  return (
    <ShowContext.Provider value={show}>
      <View style={styles.scope}>
        {children}
        {open ? <CommentsSheet key={open.serial} prompt={open.prompt} onClose={close} /> : null}
      </View>
    </ShowContext.Provider>
  );
}

/**
 * How a control opens the sheet: through the screen's scope, or, on a screen
 * without one, through a sheet of its own that the caller renders.
 */
function useShowComments(): { show: (prompt: UserPromptModel) => void; sheet: ReactElement | null } {
  const scoped = useContext(ShowContext);
  const [own, setOwn] = useState<{ prompt: UserPromptModel; serial: number } | null>(null);
  const serial = useRef(0);
  const close = useCallback(() => setOwn(null), []);
  const show = useCallback(
    (prompt: UserPromptModel) => (scoped ? scoped(prompt) : setOwn({ prompt, serial: ++serial.current })),
    [scoped],
  );
  const sheet =
    own && !scoped ? (
      <Portal>
        <CommentsSheet key={own.serial} prompt={own.prompt} onClose={close} />
      </Portal>
    ) : null;
  return { show, sheet };
}

export const PromptComments = {
  Scope: PromptCommentsScope,
  Sheet: CommentsSheet,
  useShow: useShowComments,
  getPromptComments,
};

const styles = StyleSheet.create({
  scope: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  keyboard: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: Palette.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderTopWidth: 1,
    borderColor: Palette.surface,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 16 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8, flexGrow: 1 },
  loader: { gap: 15 },
  noComments: {
    flex: 1,
    color: Palette.text,
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingTop: 40,
  },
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
  inputArea: { paddingTop: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: { flex: 1, height: 48 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  error: { color: Palette.error },
});
