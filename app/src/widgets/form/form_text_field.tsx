import React, { useState, type ReactNode } from 'react';
import { Controller, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';
import { StyleSheet, Text, View, type TextInputProps as NativeInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { SharedThemes } from '../../themes/shared_themes';

export interface FormTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  rules?: RegisterOptions<T, Path<T>>;
  label: string;
  hint?: string;
  helperText?: string;
  icon?: string;
  secure?: boolean;
  testID: string;
  keyboardType?: NativeInputProps['keyboardType'];
  autoComplete?: NativeInputProps['autoComplete'];
  textContentType?: NativeInputProps['textContentType'];
  onSubmitEditing?: () => void;
  /** "next" keeps the keyboard up while the return key moves on to the next field. */
  returnKeyType?: NativeInputProps['returnKeyType'];
  right?: ReactNode;
  /** A control before the input, under the same label and exactly as tall (the WhatsApp number's country box). */
  before?: ReactNode;
  maxLength?: number;
  /** A text area: this many lines high at first, growing up to `max`. */
  lines?: { min: number; max: number };
  /** The label names the field for screen readers only; the hint is all that shows. */
  labelHidden?: boolean;
  /** Written text (a message, an instruction): sentences start capitalised and spelling is corrected. */
  prose?: boolean;
}

const LINE_HEIGHT = 20;

/** A form field with the app's decoration; its error shows under it after a submit. */
export function FormTextField<T extends FieldValues>(props: FormTextFieldProps<T>) {
  const [revealed, setRevealed] = useState(false);
  return (
    <Controller
      control={props.control}
      name={props.name}
      rules={props.rules}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message;
        // The label stays above the field, so the hint can show inside it.
        const decoration = SharedThemes.inputDecoration({
          floatingLabelBehavior: 'never',
          hint: props.hint,
          error: error !== undefined,
          // A decorative icon: out of the tab order and hidden from screen readers.
          prefixIcon: props.icon ? (
            <TextInput.Icon
              icon={props.icon}
              color={Palette.text}
              forceTextInputFocus
              tabIndex={-1}
              aria-hidden
              accessible={false}
            />
          ) : undefined,
          suffixIcon: props.secure ? (
            <TextInput.Icon
              icon={revealed ? 'eye-off' : 'eye'}
              color={Palette.text}
              onPress={() => setRevealed((shown) => !shown)}
              accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
              testID={`${props.testID}-toggle`}
            />
          ) : (
            props.right
          ),
        });
        const input = (
          <TextInput
            {...decoration.props}
            value={field.value ?? ''}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            secureTextEntry={props.secure && !revealed}
            autoCapitalize={props.prose ? 'sentences' : 'none'}
            autoCorrect={props.prose === true}
            spellCheck={props.prose === true}
            keyboardType={props.keyboardType}
            autoComplete={props.autoComplete}
            textContentType={props.textContentType}
            onSubmitEditing={props.onSubmitEditing}
            returnKeyType={props.returnKeyType}
            submitBehavior={props.returnKeyType === 'next' ? 'submit' : undefined}
            // The form's setFocus moves the cursor here.
            ref={field.ref}
            maxLength={props.maxLength}
            {...(props.lines
              ? {
                  multiline: true,
                  style: [
                    decoration.props.style,
                    {
                      minHeight: props.lines.min * LINE_HEIGHT + 16,
                      maxHeight: props.lines.max * LINE_HEIGHT + 16,
                      lineHeight: LINE_HEIGHT,
                      textAlignVertical: 'top' as const,
                    },
                  ],
                }
              : {})}
            accessibilityLabel={props.label}
            accessibilityHint={error}
            testID={props.testID}
          />
        );
        return (
          <View style={styles.field}>
            {props.labelHidden ? null : (
              <Text style={styles.label} nativeID={`${props.testID}-label`}>
                {props.label}
              </Text>
            )}
            {props.before ? (
              <View style={styles.row}>
                {props.before}
                <View style={styles.grow}>{input}</View>
              </View>
            ) : (
              input
            )}
            {error !== undefined || props.helperText ? (
              <HelperText
                type={error !== undefined ? 'error' : 'info'}
                style={{ color: error !== undefined ? Palette.error : Palette.text }}
                testID={`${props.testID}-error`}
              >
                {error ?? props.helperText}
              </HelperText>
            ) : null}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  grow: { flex: 1 },
  label: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 14, marginBottom: 6 },
});
