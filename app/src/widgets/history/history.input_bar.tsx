import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_theme_data';
import { sharedStyles } from '../../themes/shared_styles';
import { AppIcon, type AppIconName } from '../shared/app_icon';
import type { HistoryController } from './history.controller';

const LINE_HEIGHT = 20;
const MAX_LINES = 5;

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
  size = 44,
}: {
  icon: AppIconName;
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
          pressed && sharedStyles.pressed,
        ]}
      >
        <AppIcon name={icon} size={22} color={Palette.white} />
      </Pressable>
    </View>
  );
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
  useEffect(() => controller.attachInput({ setText, blur: () => field.current?.blur() }), [controller]);
  const canSend = controller.focused && text !== '';
  return (
    <View>
      {config.renderStrip?.(controller)}
      <View style={styles.inputRow}>
        <View style={styles.field}>
          <TextInput
            ref={field}
            value={text}
            onChangeText={(next) => {
              setText(next);
              controller.setText(next);
            }}
            onFocus={() => controller.setFocused(true)}
            onBlur={() => controller.setFocused(false)}
            placeholder={config.hint}
            placeholderTextColor={Palette.text}
            multiline
            numberOfLines={1}
            accessibilityLabel={config.hint}
            testID={`${id}-input`}
            style={styles.input}
          />
          {config.renderInputEnd?.(controller)}
        </View>
        {canSend ? (
          <RoundButton
            icon="send"
            label="Send"
            testID={`${id}-send`}
            onPress={() => void controller.send()}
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
    minHeight: 44,
    maxHeight: LINE_HEIGHT * MAX_LINES + 24,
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
});
