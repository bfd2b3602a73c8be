import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, Pressable, ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppHelper } from '../../helpers/app.helper';
import { readList } from '../../models/json.reader';
import { CategoryModel } from '../../models/prompt/category.model';
import { PromptDataService } from '../../services/data/user/prompt.data.service';
import { usePromptStateHandle } from '../../states/prompt_state';
import { FONT_FAMILY_BOLD } from '../../themes/app_theme_data';
import { FormDropdown } from '../../widgets/form/form.dropdown';
import { FormTextField } from '../../widgets/form/form_text_field';
import { AppScreen } from '../../widgets/shared/app_screen';

interface PromptForm {
  title: string;
  prompt: string;
  description: string;
}

const EMPTY: PromptForm = { title: '', prompt: '', description: '' };
const PROMPT_TYPES = ['ChatGPT', 'Dalle'] as const;
const PROMPT_HINT =
  'e.g. I want you to act as a Wikipedia page. I will give you the name of a topic, and you will provide a summary of that topic in the format of a Wikipedia page.';
export const PUBLISHED_TEXT =
  'Your prompt has been successfully published. \n Go Settings->Published Prompts to view your prompts.';

/** The form that publishes a prompt to the library. */
export function CreatePromptScreen() {
  const promptState = usePromptStateHandle();
  const { control, handleSubmit, reset } = useForm<PromptForm>({ defaultValues: EMPTY });
  const [categories, setCategories] = useState<CategoryModel[]>([]);
  const [categoryId, setCategoryId] = useState('');
  const [promptType, setPromptType] = useState<string>('ChatGPT');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Set from the press itself, so a second press during validation is ignored too.
  const busy = useRef(false);
  const mounted = useRef(true);

  const _getCategory = useCallback(async () => {
    try {
      const envelope = await new PromptDataService().getCategory();
      if (!envelope.success) {
        AppHelper.showRefusal(envelope);
        return;
      }
      const list = readList(envelope.data, CategoryModel.fromJson);
      if (!mounted.current) return;
      setCategories(list);
      if (list.length > 0) setCategoryId(list[0].id ?? '');
    } catch {
      // Without categories the field stays empty and "" is sent.
    }
  }, []);

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void _getCategory();
    }
    return () => {
      mounted.current = false;
    };
  }, [_getCategory]);

  const _clearForm = () => reset(EMPTY);
  const _clearFocus = () => Keyboard.dismiss();

  const _createPrompt = async (form: PromptForm) => {
    setIsSubmitting(true);
    let published = false;
    try {
      const envelope = await new PromptDataService().createPrompt({
        title: form.title,
        prompt: form.prompt,
        categoryId,
        promptType: promptType === 'ChatGPT' ? 1 : 2,
        description: form.description,
      });
      if (envelope.success) published = true;
      else AppHelper.showRefusal(envelope);
    } catch {
      AppHelper.showRefusal();
    } finally {
      if (mounted.current) setIsSubmitting(false);
    }
    if (!published) return;
    if (mounted.current) _clearForm();
    AppHelper.showSuccess(PUBLISHED_TEXT, { duration: 4000 });
    // Every prompt list shows the newest prompts again.
    await promptState.getPrompts(10, 0).catch(() => undefined);
  };

  const onPublish = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await handleSubmit(_createPrompt)();
    } finally {
      busy.current = false;
    }
  };

  const categoryEntries = categories.map((c, i) => ({ value: c.id ?? `at-${i}`, label: c.name ?? '' }));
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
            lines={3}
            rules={{ required: 'Please enter prompt' }}
            testID="create-prompt-prompt"
          />
          <FormTextField
            control={control}
            name="description"
            label="Description"
            hint="Prompt description"
            lines={4}
            testID="create-prompt-description"
          />
          <FormDropdown
            label="Category"
            entries={categoryEntries}
            value={categoryId}
            onChange={setCategoryId}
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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { flexGrow: 1, padding: 20, width: '100%', maxWidth: 620, alignSelf: 'center' },
  submit: { borderRadius: 0 },
  submitContent: { minHeight: 50 },
  submitLabel: { fontFamily: FONT_FAMILY_BOLD, fontWeight: '700', fontSize: 19, lineHeight: 24 },
});
