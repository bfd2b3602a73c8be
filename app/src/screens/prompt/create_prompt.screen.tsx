/*
 * Draws the publish form and leaves its behaviour to useCreatePrompt, which supplies the form
 * control, the dropdown values with their setters, the busy flag and the publish handler. The text
 * fields register themselves through the shared control and carry their own required rules, while
 * the two dropdowns are plain controlled inputs outside it. The submit button sits in the screen's
 * bottom slot, outside the scrolling form.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { FormDropdown } from '../../widgets/form/form.dropdown';
import { FormTextField } from '../../widgets/form/form_text_field';
import { AppScreen } from '../../widgets/shared/app_screen';
import { useCreatePrompt } from './create_prompt.hook';

export { PUBLISHED_TEXT, REVIEW_TEXT } from './create_prompt.hook';

/**
 * Each name is both the value handed to setPromptType and the label shown, so changing one changes
 * both. "as const" keeps the literal names as the type instead of plain string.
 */
const PROMPT_TYPES = ['ChatGPT', 'Dalle'] as const;
const PROMPT_HINT =
  'e.g. I want you to act as a Wikipedia page. I will give you the name of a topic, and you will provide a summary of that topic in the format of a Wikipedia page.';

/** The form that publishes a prompt to the library. */
export function CreatePromptScreen() {
  const {
    control,
    categoryEntries,
    categoryKey,
    setCategoryKey,
    promptType,
    setPromptType,
    isSubmitting,
    onPublish,
    _clearFocus,
  } = useCreatePrompt();
  // The button changes its label while submitting but stays pressable, so onPublish must ignore
  // repeated presses. The Pressable around the fields drops focus when blank space is tapped;
  // accessible={false} keeps it from merging them into a single element for screen readers. With
  // "handled", a tap on a control works at once even while the keyboard is open.
  return (
    <AppScreen
      title="Publish your prompt"
      back={{ testID: 'create-prompt-back' }}
      testID="create-prompt-screen"
      bottom={
        <Button
          mode="contained"
          onPress={() => void onPublish()}
          style={styles.submit}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
          accessibilityLabel={isSubmitting ? 'Please wait' : 'Publish'}
          accessibilityState={{ busy: isSubmitting }}
          testID="create-prompt-submit"
        >
          {isSubmitting ? 'PLEASE WAIT...' : 'PUBLISH'}
        </Button>
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Pressable onPress={_clearFocus} accessible={false} style={styles.flex}>
          <FormTextField
            control={control}
            name="title"
            label="Title"
            hint="e.g. Act as a wikipedia prompt"
            rules={{ required: 'Please enter title' }}
            testID="create-prompt-title"
          />
          <FormTextField
            control={control}
            name="prompt"
            label="Prompt"
            hint={PROMPT_HINT}
            lines={{ min: 3, max: 3 }}
            rules={{ required: 'Please enter prompt' }}
            testID="create-prompt-prompt"
          />
          <FormTextField
            control={control}
            name="description"
            label="Description"
            hint="Prompt description"
            lines={{ min: 3, max: 4 }}
            testID="create-prompt-description"
          />
          <FormDropdown
            label="Category"
            entries={categoryEntries}
            value={categoryKey}
            onChange={setCategoryKey}
            testID="create-prompt-category"
          />
          <FormDropdown
            label="Prompt type"
            entries={PROMPT_TYPES.map((type) => ({ value: type, label: type }))}
            value={promptType}
            onChange={setPromptType}
            testID="create-prompt-type"
          />
        </Pressable>
      </ScrollView>
    </AppScreen>
  );
}

/**
 * flexGrow lets a short form fill the viewport, so blank space below the fields still takes taps,
 * and lets a long one scroll. In a container 800 wide the column stops at 620 and is centred.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { flexGrow: 1, padding: 20, width: '100%', maxWidth: 620, alignSelf: 'center' },
  submit: { borderRadius: 0 },
  submitContent: { minHeight: 50 },
  submitLabel: { fontFamily: FONT_FAMILY_BOLD, fontWeight: '700', fontSize: 19, lineHeight: 24 },
});
