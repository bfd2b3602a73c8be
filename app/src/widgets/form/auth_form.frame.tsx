import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppScreen } from '../shared/app_screen';
import { SubmitButton } from './submit.button';

/** A sign-in style screen: a narrow centred form over one submit button. */
export function AuthFormFrame({
  title,
  back,
  submit,
  children,
}: {
  title: string;
  back?: { testID: string; onPress?(): void };
  submit: { label: string; isBusy: boolean; onPress: () => void; testID: string };
  children: ReactNode;
}) {
  return (
    <AppScreen
      title={title}
      back={back}
      bottom={
        <SubmitButton
          label={submit.label}
          isBusy={submit.isBusy}
          onPress={submit.onPress}
          testID={submit.testID}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  form: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 20,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
});
