import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { FormTextField } from '../../widgets/form/form_text_field';
import { SubmitButton } from '../../widgets/form/submit.button';
import { AppScreen } from '../../widgets/shared/app_screen';
import { contactRules, useContact } from './contact.hook';

export function ContactScreen() {
  const { form, isSending, _sentEmail } = useContact();
  return (
    <AppScreen
      title="Contact us"
      back={{ testID: 'contact-back' }}
      bottom={
        <SubmitButton
          label="Send"
          busyLabel="Sending..."
          icon="send"
          isBusy={isSending}
          onPress={_sentEmail}
          testID="contact-send"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormTextField
          control={form.control}
          name="subject"
          rules={contactRules.subject}
          label="Subject"
          labelHidden
          hint="Subject"
          returnKeyType="next"
          onSubmitEditing={() => form.setFocus('message')}
          testID="contact-subject"
        />
        <FormTextField
          control={form.control}
          name="message"
          rules={contactRules.message}
          label="Your message"
          labelHidden
          hint="Your message"
          lines={{ min: 5, max: 10 }}
          prose
          testID="contact-message"
        />
      </ScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, width: '100%', maxWidth: 520, alignSelf: 'center' },
});
