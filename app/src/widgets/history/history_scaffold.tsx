/*
 * Draws a history screen from a single `HistoryController`, which holds the records, the typed
 * text, the selection and the bar height. `HistoryScaffold` listens to the controller and redraws
 * on its changes; the parts it contains read the controller's current values during that redraw
 * and hand taps, typing and scrolling back through its methods. The scaffold also opens the
 * controller on mount and disposes of it on unmount. Records are kept oldest first and reversed
 * for the inverted list, while test ids keep counting from the oldest. Scrolling is reported as
 * the distance from the newest end, and the resulting `appBarHeight` comes back to fold or unfold
 * the app bar.
 */
import type { LottieSource } from '../../facades/lottie_player.facade.types';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import chatLoader from '../../../assets/lotties/chat_loader.json';
import { Palette } from '../../constants/colors';
import { AppHelper } from '../../helpers/app.helper';
import { useListenable } from '../../providers/providers';
import { AppNavigator } from '../../routes/app_navigator';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_theme_data';
import { AppIcon, type AppIconName } from '../shared/app_icon';
import { AppWidgets } from '../shared/app_widgets';
import { Loader } from '../shared/loader';
import { LottiePlayer } from '../shared/lottie_player';
import type { HistoryController } from './history.controller';
import { plainHistoryListRequested } from './plain_list';
import { MessageBubble } from './message_bubble';

/**
 * Used for both the text's line height and the field's maximum height, so the two stay in step.
 */
const LINE_HEIGHT = 20;
/**
 * The field grows up to 5 lines, 20 * 5 + 24 of padding = 124, and scrolls its text beyond that.
 */
const MAX_LINES = 5;

// On the web a press on a button would first take the focus from the field,
// which swaps the send button for the microphone under the pointer.
const keepFieldFocus =
  Platform.OS === 'web'
    ? ({ onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as object)
    : {};

/**
 * The outer `View` exists to carry the web mouse handler of `keepFieldFocus`; the `Pressable`
 * inside does the work. The radius is half the size, so 44 gives a radius of 22 and a full circle
 * at whatever size is passed.
 */
function RoundButton({
  icon,
  label,
  testID,
  onPress,
  size = 44,
}: {
  icon: AppIconName;
  /**
   * Read by screen readers only; the button itself shows just the icon.
   */
  label: string;
  testID: string;
  onPress(): void;
  size?: number;
}) {
  return (
    <View {...keepFieldFocus}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        hitSlop={4}
        style={({ pressed }) => [
          styles.round,
          { width: size, height: size, borderRadius: size / 2 },
          pressed && styles.pressed,
        ]}
      >
        <AppIcon name={icon} size={22} color={Palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * Unlike `RoundButton`, it shows its label under the icon and uses the same words for screen
 * readers, so changing the label changes both.
 */
function ActionButton({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: AppIconName;
  label: string;
  testID: string;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={Palette.text} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows the menu button, or a spinner in its place while the controller is updating. Whether the
 * menu is open is known only here; the two menu items go through `choose`, and the scrim or the
 * system's back request closes the menu without running anything.
 */
function HistoryMenu<T extends object>({ controller }: { controller: HistoryController<T> }) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const id = controller.config.testIdPrefix;
  // The strict comparison makes a setting that is missing count as off. The menu words name the
  // action and not the state: with saving on, the item reads "Turn off history saving".
  const savingOn = controller.settings[controller.config.settingKey] === true;
  // Closes the menu first and starts the action without waiting for it. `open` outlives the
  // spinner shown below, so a menu left open would reappear once the update ended.
  const choose = (run: () => Promise<void>) => {
    setOpen(false);
    void run();
  };
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. The spinner sits in the same 44 by 44 box as the button, so the title beside it does
  // not shift.
  if (controller.isUpdating) {
    return (
      <View style={styles.menuButton}>
        <Loader.circularLoader testID={`${id}-menu-busy`} />
      </View>
    );
  }
  // The modal is laid out apart from the app bar, so the menu adds the top inset itself: an inset
  // of 24 places it at 72. With the bar unfolded to 56, its bottom edge is at 80, and the menu
  // overlaps it by 8. `onRequestClose` handles Android's back button, which would otherwise leave
  // the menu open.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="More options"
        testID={`${id}-menu`}
        style={styles.menuButton}
        hitSlop={6}
      >
        <AppIcon name="dots-vertical" size={24} color={Palette.text} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          {/* The scrim and the menu are siblings: a control may not hold other controls. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            testID={`${id}-menu-close`}
          />
          <View style={[styles.menu, { top: insets.top + 48 }]} accessibilityRole="menu">
            <Pressable
              onPress={() => choose(() => controller._turnOffHistory())}
              accessibilityRole="menuitem"
              accessibilityLabel={savingOn ? 'Turn off history saving' : 'Turn on history saving'}
              testID={`${id}-history-switch`}
              style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
            >
              <AppIcon name={savingOn ? 'history' : 'timer-off-outline'} size={20} color={Palette.text} />
              <Text style={styles.menuText}>
                {savingOn ? 'Turn off history saving' : 'Turn on history saving'}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => choose(() => controller._clearAllChats())}
              accessibilityRole="menuitem"
              accessibilityLabel="Clear history"
              testID={`${id}-clear`}
              style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
            >
              <AppIcon name="delete-outline" size={20} color={Palette.text} />
              <Text style={styles.menuText}>Clear history</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Follows `controller.appBarHeight` with an animation. The controller decides the target from
 * scrolling; this component only moves towards it.
 */
function HistoryAppBar<T extends object>({ controller }: { controller: HistoryController<T> }) {
  const insets = useSafeAreaInsets();
  // The initialiser function runs once, so the same animated value lives through the redraws. It
  // starts at the current height, which means the bar does not unfold visibly when the screen
  // first appears.
  const [height] = useState(() => new Animated.Value(controller.appBarHeight));
  // Runs again only when the target height changes. Starting a new timing on the same value ends
  // the one under way, so a quick change of scroll direction turns the bar round from wherever it
  // is.
  useEffect(() => {
    // The native driver cannot animate `height`, which affects layout, so the animation has to run
    // in JavaScript.
    Animated.timing(height, {
      toValue: controller.appBarHeight,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [controller.appBarHeight, height]);
  const id = controller.config.testIdPrefix;
  // The row inside keeps its fixed height and is clipped by `overflow: 'hidden'`, so folding cuts
  // it off instead of squeezing it. The inset padding lies outside the animated part, so at height
  // 0 the background still covers the status bar area. The back button is left out when there is
  // no screen to return to.
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <Animated.View style={{ height, overflow: 'hidden' }}>
        <View style={styles.appBarRow}>
          {AppNavigator.canPop() ? (
            <Pressable
              onPress={() => AppNavigator.pop()}
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID={`${id}-back`}
              style={styles.menuButton}
              hitSlop={6}
            >
              <AppIcon name="arrow-left" size={24} color={Palette.text} />
            </Pressable>
          ) : null}
          <View style={styles.appBarAvatar}>
            <AppIcon name="robot-outline" size={22} color={Palette.white} />
          </View>
          <View style={styles.appBarTitles}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {controller.config.title}
            </Text>
            <View style={styles.statusRow}>
              <View style={styles.dot} />
              <Text style={styles.status}>{` ${controller.config.status}`}</Text>
            </View>
          </View>
          <HistoryMenu controller={controller} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The text and focus live in the controller, not in the field. This matters because the action bar
 * replaces this component during a selection: the field is unmounted, and the new one shows the
 * same text again.
 */
function InputBar<T extends object>({
  controller,
  accessory,
}: {
  controller: HistoryController<T>;
  accessory?: ReactNode;
}) {
  const field = useRef<TextInput>(null);
  const id = controller.config.testIdPrefix;
  // Gives the controller a way to drop the focus without holding the field itself. The `?.` covers
  // a call made when no field is mounted, and what `attachInput` returns serves as the effect's
  // clean-up.
  useEffect(() => controller.attachInput(() => field.current?.blur()), [controller]);
  // Both are needed: text in a field without focus still shows the microphone. Losing the focus
  // therefore swaps the button at once, the case `keepFieldFocus` prevents on the web.
  const canSend = controller.focused && controller.hasText;
  // The row is aligned to its bottom edge, so the round button stays beside the last line as the
  // field grows. The microphone branch covers an empty field as well as an unfocused one.
  return (
    <View>
      {accessory}
      <View style={styles.inputRow}>
        <TextInput
          ref={field}
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          onFocus={() => controller.setFocused(true)}
          onBlur={() => controller.setFocused(false)}
          placeholder={controller.config.hint}
          placeholderTextColor={Palette.text}
          multiline
          numberOfLines={1}
          accessibilityLabel={controller.config.hint}
          testID={`${id}-input`}
          style={styles.input}
        />
        {canSend ? (
          <RoundButton
            icon="send"
            label="Send"
            testID={`${id}-send`}
            onPress={() => void controller._initiateChat()}
          />
        ) : (
          <RoundButton
            icon="microphone"
            label="Speak a message"
            testID={`${id}-mic`}
            onPress={() => void controller._initSpeechListener()}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Its buttons pass no text along: the controller acts on its own current selection. The third one
 * is a switch whose icon and words follow `isSpeaking`, while the test id stays the same in both
 * states.
 */
function ActionBar<T extends object>({ controller }: { controller: HistoryController<T> }) {
  const id = controller.config.testIdPrefix;
  return (
    <View style={styles.actionBar}>
      <ActionButton
        icon="content-copy"
        label="Copy"
        testID={`${id}-action-copy`}
        onPress={() => void controller.copySelected()}
      />
      <ActionButton
        icon="share-variant"
        label="Share"
        testID={`${id}-action-share`}
        onPress={() => void controller.shareSelected()}
      />
      <ActionButton
        icon={controller.isSpeaking ? 'stop-circle-outline' : 'volume-high'}
        label={controller.isSpeaking ? 'Stop' : 'Read aloud'}
        testID={`${id}-action-speak`}
        onPress={() => void controller.toggleSpeaking()}
      />
    </View>
  );
}

/**
 * Turns one record into up to two rows: a prompt bubble, followed by either the waiting animation
 * or the answer bubble. Long presses and taps on a bubble go to the controller, which holds the
 * selection.
 */
function RecordRows<T extends object>({
  controller,
  record,
  index,
  width,
}: {
  controller: HistoryController<T>;
  record: T;
  /**
   * Counted from the oldest record, whichever list draws it. It only names the test ids; the
   * identity of a row comes from `keyOf`, so an older page shifting these numbers does not remount
   * the rows.
   */
  index: number;
  width: number;
}) {
  const { config } = controller;
  const id = `${config.testIdPrefix}-bubble-${index}`;
  // `undefined` means that there is no such bubble. An empty string is still a text and gets one,
  // so the checks below compare with `undefined` and do not test for truth.
  const prompt = config.promptText(record);
  const answer = config.answerText(record);
  // The waiting row also requires that no answer exists, so a record still marked as waiting never
  // shows the animation and its answer together. A date that `formatDate` cannot turn into text
  // becomes an empty caption.
  return (
    <View>
      {prompt !== undefined ? (
        <MessageBubble
          side="prompt"
          text={prompt}
          highlighted={controller.isHighlighted(record, prompt)}
          width={width}
          testID={`${id}-prompt`}
          onSelect={() => controller.select(record, prompt)}
          onTap={() => controller._removeGesture()}
        />
      ) : null}
      {controller.isWaiting(record) && answer === undefined ? (
        <View style={styles.waiting}>
          <LottiePlayer
            source={chatLoader as LottieSource}
            height={50}
            width={120}
            label="Waiting for the answer"
            role="progressbar"
            testID={`${id}-waiting`}
          />
        </View>
      ) : null}
      {answer !== undefined ? (
        <MessageBubble
          side="answer"
          text={answer}
          caption={AppHelper.formatDate(config.answerDate(record)) ?? ''}
          highlighted={controller.isHighlighted(record, answer)}
          width={width}
          testID={`${id}-answer`}
          onSelect={() => controller.select(record, answer)}
          onTap={() => controller._removeGesture()}
        />
      ) : null}
    </View>
  );
}

/**
 * Row keys by object identity, since a record need not carry an id. The map holds its records
 * weakly, so one that the controller has dropped can still be freed.
 */
const keys = new WeakMap<object, string>();
/**
 * Shared by the history screens in the app and never reset, so a key is not given out twice.
 */
let nextKey = 0;
/**
 * The first call for a record assigns the next key, such as `r1` and then `r2`; later calls return
 * the same one. A record changed in place therefore keeps its row, while a new object put in its
 * place gets a new key and a newly mounted row.
 */
function keyOf(record: object): string {
  let key = keys.get(record);
  if (!key) {
    key = `r${++nextKey}`;
    keys.set(record, key);
  }
  return key;
}

/**
 * The shared layout of a history screen: folding app bar with its menu, the
 * history drawn from the bottom, and the input bar or, while a message is
 * selected, the action bar. `accessory` sits above the input field.
 */
export function HistoryScaffold<T extends object>({
  controller,
  accessory,
  testID,
}: {
  controller: HistoryController<T>;
  accessory?: ReactNode;
  testID: string;
}) {
  // The only subscription in this file. The bars and rows are redrawn through this component, so
  // without it they would go on showing old values.
  useListenable(controller);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Ties the controller's life to the screen: passing another controller disposes of the old one
  // before the new one opens. React runs the effects of children first, so when the input bar is
  // showing, its `attachInput` has already been called by the time `open` runs.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  // Copied first because `reverse` works in place and would turn round the controller's own array
  // on each redraw.
  const newestFirst = [...controller.chats].reverse();
  // Turns a position in the reversed list back into one counted from the oldest. With 5 records,
  // the newest is drawn at 0 and gets 5 - 1 - 0 = 4; the oldest is drawn at 4 and gets 0.
  const total = controller.chats.length;
  // For the inverted list only. Its offset is already 0 at the newest record and grows towards
  // older ones, so it is passed on unchanged.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    controller.onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height);
  };

  // Both lists sit in a `Pressable`, so a tap beside the bubbles also reaches `_removeGesture`;
  // `accessible={false}` keeps it from merging its contents into one element for screen readers.
  // `extraData` makes the `FlatList` redraw its rows for changes outside the records, such as a
  // selection. Bubbles get 75% of the window width, 300 of 400. The bottom padding is the larger
  // of the inset and 8: an inset of 34 stays 34, and 0 becomes 8.
  return (
    <View style={styles.page} testID={testID}>
      <HistoryAppBar controller={controller} />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <Pressable
          style={styles.body}
          onPress={() => controller._removeGesture()}
          accessible={false}
          testID={`${controller.config.testIdPrefix}-list`}
        >
          {plainHistoryListRequested() ? (
            <ScrollView
              onScroll={(event) => {
                // This list is not inverted, so its offset counts from the oldest end and has to
                // be turned round. With a content of 1000 and 400 visible, the bottom offset of
                // 600 gives 0, the newest end, and offset 0 gives 600, the oldest.
                const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
                // Measured from the newest end, as the inverted list reports it.
                controller.onScroll(
                  contentSize.height - layoutMeasurement.height - contentOffset.y,
                  layoutMeasurement.height,
                  contentSize.height,
                );
              }}
              scrollEventThrottle={32}
              contentContainerStyle={styles.listContent}
              testID={`${controller.config.testIdPrefix}-history`}
            >
              {controller.chats.map((item, index) => (
                <RecordRows
                  key={keyOf(item)}
                  controller={controller}
                  record={item}
                  index={index}
                  width={width * 0.75}
                />
              ))}
            </ScrollView>
          ) : (
            <FlatList
              inverted
              data={newestFirst}
              keyExtractor={keyOf}
              renderItem={({ item, index }) => (
                <RecordRows
                  controller={controller}
                  record={item}
                  index={total - 1 - index}
                  width={width * 0.75}
                />
              )}
              extraData={controller.changeCount}
              onScroll={onScroll}
              testID={`${controller.config.testIdPrefix}-history`}
              scrollEventThrottle={32}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.listContent}
              initialNumToRender={12}
              windowSize={11}
              maxToRenderPerBatch={20}
              updateCellsBatchingPeriod={16}
              removeClippedSubviews={Platform.OS === 'android'}
            />
          )}
          {controller.isLoading ? <AppWidgets.chatLoadingWidget /> : null}
        </Pressable>
        <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 8) }]}>
          {controller.showActions ? (
            <ActionBar controller={controller} />
          ) : (
            <InputBar controller={controller} accessory={accessory} />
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

/**
 * Some numbers here depend on each other. The app bar row's 56 equals `APP_BAR_HEIGHT`; a taller
 * row would be clipped even when unfolded. The input's minimum of 44 is one line of 20 plus 12 of
 * padding above and below, and matches the round button beside it. `liveRegion` is a transparent
 * single point rather than `display: 'none'`, because screen readers do not announce text that is
 * removed from display.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
  appBar: {
    backgroundColor: Palette.background,
    borderBottomColor: Palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  appBarAvatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  appBarTitles: { flex: 1 },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: Palette.success },
  status: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12 },
  menuButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 10,
    minWidth: 220,
    backgroundColor: Palette.surface,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  menuItem: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  menuText: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 15, marginLeft: 12 },
  listContent: { paddingVertical: 10 },
  waiting: { alignItems: 'flex-start', paddingLeft: 48 },
  bottom: { paddingHorizontal: 10, paddingTop: 8, backgroundColor: Palette.background },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: LINE_HEIGHT * MAX_LINES + 24,
    backgroundColor: Palette.surface,
    color: Palette.white,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    marginRight: 8,
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
  },
  round: { backgroundColor: Palette.accent, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  actionBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: Palette.surface,
    borderRadius: 22,
    paddingVertical: 4,
  },
  action: {
    minWidth: 72,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  actionLabel: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12, marginTop: 2 },
  liveRegion: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
