/*
 * Draws the contact form: a subject line and a message, both bound to the one form control that
 * useContact supplies. Pressing return in the subject moves the focus to the message, which may
 * run over several lines. The validation rules and the send handler come from the hook's module,
 * so this component holds no state of its own.
 */
import React from 'react';

import { FormFrame } from '../../widgets/form/form.frame';
import { FormTextField } from '../../widgets/form/form_text_field';
import { contactRules, useContact } from './contact.hook';

export function ContactScreen() {
  const { form, isSending, _sentEmail } = useContact();
  return (
    <FormFrame
      title="Contact us"
      back={{ testID: 'contact-back' }}
      submit={{
        label: 'Send',
        busyLabel: 'Sending...',
        icon: 'send',
        isBusy: isSending,
        onPress: _sentEmail,
        testID: 'contact-send',
      }}
    >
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
    </FormFrame>
  );
}
