/*
 * Shows a prompt's comments in a sheet with a field for writing a new one, and gives controls a
 * way to open it. A control calls the show function from the hook; the request goes to the
 * surrounding scope if there is one, otherwise to a sheet the hook returns for its caller to
 * render. Each opening takes a new serial as its key, which mounts a new sheet with its own
 * controller and form. The form validates the text, the controller does the requests, and its
 * notifications redraw the sheet.
 */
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
import { Controller, useForm, type Control } from 'react-hook-form';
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
import type { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { useAppStateContainer, useListenable } from '../../providers/providers';
import { promptStateIn } from '../../states/prompt_state';
import { FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { SharedThemes } from '../../themes/shared_themes';
import { pressedStyle } from '../../themes/shared_styles';
import { AppIcon } from './app_icon';
import { KEYBOARD_BEHAVIOUR } from './app_screen';
import { fetchPromptComments, PromptCommentsController } from './prompt_comments.controller';
import { CommentsList } from './prompt_comments.list';
import { useSnackBarClearance } from './snack_bar_clearance';

interface CommentForm {
  comment: string;
}

/**
 * The validate rule returns true or the message itself, and that message comes back through
 * fieldState.error. Trimming only decides whether the text is blank: "  hi " passes and is handed
 * on with its spaces.
 */
function CommentInput({
  control,
  isPosting,
  onSubmit,
}: {
  control: Control<CommentForm>;
  isPosting: boolean;
  /**
   * Reached from the send button and from the keyboard's send key. Only the button is disabled
   * while posting, so a press of the key in that time is stopped by the controller's own isPosting
   * check.
   */
  onSubmit(): void;
}) {
  return (
    <Controller
      control={control}
      name="comment"
      rules={{ validate: (value) => value.trim() !== '' || 'Please enter comment' }}
      render={({ field, fieldState }) => {
        // Undefined until a submit fails validation; the field's decoration, its accessibility
        // hint and the text below it all depend on this one value.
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
                onSubmitEditing={onSubmit}
                returnKeyType="send"
                accessibilityLabel="Your comment"
                accessibilityHint={error}
                testID="comment-input"
              />
              <Pressable
                onPress={onSubmit}
                disabled={isPosting}
                style={pressedStyle(styles.send)}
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
  );
}

/** The comments sheet of one prompt; a fresh one (empty field) for every opening. */
function CommentsSheet({ prompt, onClose }: { prompt: UserPromptModel; onClose: () => void }) {
  const promptState = promptStateIn(useAppStateContainer());
  const { width, height } = useWindowDimensions();
  // Made once per mount, with the prompt of the first render. A different prompt passed later
  // would not reach it, so whoever renders the sheet has to change its key to show another one.
  const [controller] = useState(() => new PromptCommentsController(prompt, promptState));
  // CommentsList and the input read the controller's plain fields, so this subscription is what
  // gets their changes onto the screen.
  useListenable(controller);
  // With both modes on submit, a blank-comment error neither appears nor disappears while the user
  // types, only at the next attempt to send.
  const { control, handleSubmit, reset } = useForm<CommentForm>({
    defaultValues: { comment: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // attach has to come first, because updateState returns at once while the controller is not
  // shown. After detach a late list is dropped, but a post or deletion already under way still
  // finishes and adjusts the prompt's count.
  useEffect(() => {
    controller.attach();
    controller.updateState();
    return () => controller.detach();
  }, [controller]);

  // A counter rather than a flag, so a second post changes the value again and runs the effect
  // again. It starts at 0, and the check keeps the first mount from resetting the form.
  useEffect(() => {
    if (controller.fieldClears > 0) reset({ comment: '' });
  }, [controller.fieldClears, reset]);

  useEffect(() => {
    // The system back action closes the sheet, not the screen under it.
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Marks the press as handled, so handlers registered earlier, such as the navigator's, are
      // not called for it.
      return true;
    });
    // Both hosts pass a memoised onClose. An unstable one would subscribe again on each render and
    // move this handler ahead of any added since.
    return () => subscription.remove();
  }, [onClose]);

  // The callback runs only when validation passes, so the controller does not check for blank text
  // itself.
  const submitForm = handleSubmit(({ comment }) => controller.submitForm(comment));
  // Snackbars sit above the comment field while the sheet is open.
  const [inputHeight, setInputHeight] = useState(0);
  // Zero until the input area has been laid out, then its measured height, which grows when the
  // error line appears under the field.
  useSnackBarClearance(inputHeight);

  // The backdrop lies first and so beneath the rest. The keyboard view covers it, but with
  // box-none takes no touches itself, so a press above the sheet still reaches the backdrop and
  // closes it. On a window 800 high the sheet is 720.
  return (
    <View style={StyleSheet.absoluteFill} testID="comments-sheet-layer">
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close comments"
        testID="comments-backdrop"
      />
      <KeyboardAvoidingView style={styles.keyboard} behavior={KEYBOARD_BEHAVIOUR} pointerEvents="box-none">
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
            <CommentsList controller={controller} width={width} />
          </ScrollView>
          <View onLayout={(event) => setInputHeight(event.nativeEvent.layout.height)}>
            <CommentInput
              control={control}
              isPosting={controller.isPosting}
              onSubmit={() => void submitForm()}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Null means no scope surrounds the control, which is how the hook knows to supply its own sheet.
 */
const ShowContext = createContext<((prompt: UserPromptModel) => void) | null>(null);

/**
 * Hosts the comments sheet over a whole screen. The sheet lives inside the
 * screen rather than in a portal so that the app's confirmation dialog and
 * snackbars, which sit above every screen, stay above the sheet too.
 */
function PromptCommentsScope({ children }: { children: ReactNode }) {
  // The serial sets two openings of the same prompt apart: the first gets key 1, the next key 2,
  // so typed text and an old list are not carried over.
  const [open, setOpen] = useState<{ prompt: UserPromptModel; serial: number } | null>(null);
  const serial = useRef(0);
  // Never changes identity, so opening or closing the sheet does not by itself redraw the controls
  // that read the context.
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
  // The hooks below run whether or not a scope exists, as hooks must keep their order; with a
  // scope the local state simply stays null.
  const scoped = useContext(ShowContext);
  const [own, setOwn] = useState<{ prompt: UserPromptModel; serial: number } | null>(null);
  const serial = useRef(0);
  const close = useCallback(() => setOwn(null), []);
  const show = useCallback(
    (prompt: UserPromptModel) => (scoped ? scoped(prompt) : setOwn({ prompt, serial: ++serial.current })),
    [scoped],
  );
  // Stays null until show is called without a scope. The caller has to include it in its output,
  // or the call would have no visible effect; the Portal then lifts it out of the caller's own
  // layout.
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
  fetchPromptComments,
};

/**
 * The scope fills its screen because the sheet's layer is stretched over that view; a smaller
 * scope would cut down the backdrop and the dialog's place with it.
 */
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
  error: { color: Palette.error },
});
