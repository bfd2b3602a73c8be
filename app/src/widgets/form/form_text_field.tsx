import React, { useState, type ReactNode } from 'react';
import { Controller, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';
import { StyleSheet, View, type TextInputProps as NativeInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { Palette } from '../../constants/colors';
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
  right?: ReactNode;
  maxLength?: number;
}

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
        const decoration = SharedThemes.inputDecoration({
          labelText: props.label,
          hint: props.hint,
          error: error !== undefined,
          prefixIcon: props.icon ? <TextInput.Icon icon={props.icon} color={Palette.text} /> : undefined,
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
        return (
          <View style={styles.field}>
            <TextInput
              {...decoration.props}
              value={field.value ?? ''}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              secureTextEntry={props.secure && !revealed}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType={props.keyboardType}
              autoComplete={props.autoComplete}
              textContentType={props.textContentType}
              onSubmitEditing={props.onSubmitEditing}
              maxLength={props.maxLength}
              accessibilityLabel={props.label}
              accessibilityHint={error}
              testID={props.testID}
            />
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
});
