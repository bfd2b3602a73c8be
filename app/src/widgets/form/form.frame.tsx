import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppScreen } from '../shared/app_screen';
import { SubmitButton, type SubmitButtonProps } from './submit.button';

/**
 * A form screen: an app bar, the fields in a narrow column that scrolls, and
 * the full-width submit button kept above the keyboard. `centred` holds a
 * short form in the middle of the page (the sign-in style screens).
 */
export function FormFrame({
  title,
  back,
  submit,
  centred = false,
  children,
}: {
  title: string;
  back?: { testID: string; onPress?(): void };
  submit: SubmitButtonProps;
  centred?: boolean;
  children: ReactNode;
}) {
  return (
    <AppScreen title={title} back={back} bottom={<SubmitButton {...submit} />}>
      <ScrollView
        contentContainerStyle={[styles.form, centred ? styles.centred : null]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, width: '100%', maxWidth: 520, alignSelf: 'center' },
  centred: { flexGrow: 1, justifyContent: 'center' },
});
