import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { sharedStyles } from '../../themes/shared_styles';
import { AppIcon, type AppIconName } from '../shared/app_icon';
import { focusRingStyles } from '../shared/focus_ring';
import type { HistoryController } from './history.controller';

const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const FIELD_PADDING = 24;
const MIN_FIELD = LINE_HEIGHT + FIELD_PADDING;
const MAX_FIELD = LINE_HEIGHT * MAX_LINES + FIELD_PADDING;
/** After a send the button stays a (resting) send button this long, and until the finger lifts. */
export const SEND_HOLD_MS = 600;

// On the web a press on a button would first take the focus from the field,
// which swaps the send button for the microphone under the pointer.
const keepFieldFocus =
  Platform.OS === 'web'
    ? ({ onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as object)
    : {};

function RoundButton({
  icon,
  label,
  testID,
  onPress,
  onPressIn,
  onPressOut,
  disabled = false,
  size = 44,
}: {
  icon: AppIconName;
  label: string;
  testID: string;
  onPress(): void;
  onPressIn?(): void;
  onPressOut?(): void;
  disabled?: boolean;
  size?: number;
}) {
  return (
    <View {...keepFieldFocus}>
      <Pressable
        onPress={disabled ? undefined : onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        testID={testID}
        hitSlop={4}
        style={({ pressed }) => [
          styles.round,
          { width: size, height: size, borderRadius: size / 2 },
          disabled && styles.resting,
          pressed && !disabled && sharedStyles.pressed,
        ]}
      >
        <AppIcon name={icon} size={22} color={Palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * Keeps the send button in place for a moment after a send and until the
 * finger lifts, so a double tap cannot land on the microphone that takes its
 * place once the field is empty; with the field empty it sends nothing.
 */
function useSendHold(): { holding: boolean; hold(): void; fingerDown(down: boolean): void } {
  const [holding, setHolding] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const state = useRef({ elapsed: true, down: false });
  const release = useCallback(() => {
    if (state.current.elapsed && !state.current.down) setHolding(false);
  }, []);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return {
    holding,
    hold() {
      state.current.elapsed = false;
      setHolding(true);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        state.current.elapsed = true;
        release();
      }, SEND_HOLD_MS);
    },
    fingerDown(down) {
      state.current.down = down;
      release();
    },
  };
}

/** The field grows with its text from one line to five, then scrolls. */
function useFieldHeight(text: string) {
  const [measured, setHeight] = useState(MIN_FIELD);
  // An emptied field (a send) is one line again at once.
  const height = text === '' ? MIN_FIELD : measured;
  const onContentSizeChange = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const content = event.nativeEvent.contentSize.height;
    // The web reports the text's height alone, phones include the padding.
    const measured = Platform.OS === 'web' ? content + FIELD_PADDING : content;
    setHeight(Math.min(MAX_FIELD, Math.max(MIN_FIELD, Math.ceil(measured))));
  };
  return { height, onContentSizeChange };
}

/**
 * The prompt field with the send button (while the focused field holds text)
 * or the microphone, under the screen's strip when it has one.
 */
export function HistoryInputBar<T extends object>({ controller }: { controller: HistoryController<T> }) {
  const field = useRef<TextInput>(null);
  const { config } = controller;
  const id = config.testIdPrefix;
  // The field's own copy of the text: a key press redraws this bar only.
  const [text, setText] = useState(controller.text);
  useEffect(() => controller.input.attach({ setText, blur: () => field.current?.blur() }), [controller]);
  const sendHold = useSendHold();
  const { height, onContentSizeChange } = useFieldHeight(text);
  const canSend = controller.focused && text !== '';
  const send = () => {
    sendHold.hold();
    void controller.send();
  };
  // On the web Enter sends and Shift+Enter starts a new line; phones keep
  // their return key for new lines.
  const onKeyPress = (
    event: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }>,
  ) => {
    const { key, shiftKey, isComposing } = event.nativeEvent;
    // Enter that ends an input method's composition is not a send.
    if (Platform.OS !== 'web' || key !== 'Enter' || shiftKey || isComposing) return;
    event.preventDefault();
    if (text !== '') send();
  };
  return (
    <View>
      {config.renderStrip?.(controller)}
      <View style={styles.inputRow}>
        <View style={[styles.field, controller.focused && focusRingStyles.ring]}>
          <TextInput
            ref={field}
            value={text}
            onChangeText={(next) => {
              setText(next);
              controller.setText(next);
            }}
            onFocus={() => controller.setFocused(true)}
            onBlur={() => controller.setFocused(false)}
            onKeyPress={onKeyPress}
            onContentSizeChange={onContentSizeChange}
            placeholder={config.hint}
            placeholderTextColor={Palette.text}
            multiline
            numberOfLines={1}
            accessibilityLabel={config.hint}
            testID={`${id}-input`}
            style={[styles.input, focusRingStyles.input, { height }]}
          />
          {config.renderInputEnd?.(controller)}
        </View>
        {canSend || sendHold.holding ? (
          <RoundButton
            icon="send"
            label="Send"
            testID={`${id}-send`}
            // Held only against a tap meant for the button that was there: a new prompt
            // written meanwhile (a paste) sends on its first tap.
            disabled={!canSend}
            onPress={send}
            onPressIn={() => sendHold.fingerDown(true)}
            onPressOut={() => sendHold.fingerDown(false)}
          />
        ) : (
          <RoundButton
            icon="microphone"
            label="Speak a message"
            testID={`${id}-mic`}
            onPress={() => void controller.sendBySpeech()}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: Palette.surface,
    borderRadius: 22,
    marginRight: 8,
  },
  input: {
    flex: 1,
    minHeight: MIN_FIELD,
    maxHeight: MAX_FIELD,
    color: Palette.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
  },
  round: { backgroundColor: Palette.accent, alignItems: 'center', justifyContent: 'center' },
  resting: { opacity: 0.6 },
});
