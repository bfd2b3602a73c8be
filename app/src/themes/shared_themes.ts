/*
 * Builds the look of a react-native-paper text field from a few optional settings. The result
 * holds the input's props and, beside them, the helper text, error colour and hint style for the
 * caller to use. It depends on nothing but the options and the palette, and each call returns a
 * fresh object.
 */
import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native-paper';

import { Palette } from '../constants/colors';

export interface InputDecorationOptions {
  labelText?: string;
  hint?: string;
  helperText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  floatingLabelBehavior?: 'auto' | 'always' | 'never';
  error?: boolean;
}

export interface InputDecoration {
  props: Partial<TextInputProps>;
  helperText?: string;
  errorColor: string;
  hintStyle: { color: string; fontSize: number };
}

export class SharedThemes {
  /** The standard look of a form field: outlined, radius 4, palette borders. */
  static inputDecoration(options: InputDecorationOptions = {}): InputDecoration {
    // Only 'never' is told apart, and it drops the label even if labelText is given; otherwise a
    // missing labelText becomes ''.
    const label = options.floatingLabelBehavior === 'never' ? undefined : (options.labelText ?? '');
    // The error flag turns both outline colours to Palette.error, while errorColor is returned
    // whether or not it is set.
    return {
      props: {
        mode: 'outlined',
        label,
        placeholder: options.hint,
        placeholderTextColor: Palette.text,
        outlineColor: options.error ? Palette.error : Palette.text,
        activeOutlineColor: options.error ? Palette.error : Palette.accent,
        textColor: Palette.white,
        outlineStyle: { borderRadius: 4, borderWidth: 1 },
        left: options.prefixIcon as TextInputProps['left'],
        right: options.suffixIcon as TextInputProps['right'],
        error: options.error,
        editable: true,
        theme: { colors: { onSurfaceVariant: Palette.text, background: Palette.background } },
        style: { backgroundColor: Palette.background, fontSize: 14 },
      },
      helperText: options.helperText,
      errorColor: Palette.error,
      hintStyle: { color: Palette.text, fontSize: 14 },
    };
  }
}
