import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard } from 'react-native';

import { AppHelper } from '../../helpers/app.helper';
import { readList } from '../../models/json.reader';
import { CategoryModel } from '../../models/prompt/category.model';
import { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { PromptDataService } from '../../services/data/user/prompt.data.service';
import { ResultCode } from '../../services/handler/error_handler';
import { usePromptStateHandle } from '../../states/prompt_state';
import { useBusyFlag } from '../../widgets/shared/busy_flag.hook';

export interface PromptForm {
  title: string;
  prompt: string;
  description: string;
}

const EMPTY: PromptForm = { title: '', prompt: '', description: '' };
// There is no settings screen: the own prompts are on the account page, behind the home avatar.
export const PUBLISHED_TEXT =
  'Your prompt has been successfully published. \n Tap your avatar on the home screen, then Published Prompts, to view your prompts.';

// The library shows approved prompts only; the author's own list shows a waiting one, marked so.
export const REVIEW_TEXT =
  'Your prompt has been sent for review and shows in the library once approved. \n Until then, tap your avatar on the home screen, then Published Prompts, to see it there as "Waiting for review".';

/** The service answers the created prompt; "isApproved" false means it waits for review. */
function waitsForReview(data: unknown): boolean {
  try {
    return UserPromptModel.fromJson(data).isApproved === false;
  } catch {
    return false;
  }
}

const categoryKeyOf = (category: CategoryModel, index: number) => category.id ?? `at-${index}`;

/** The state of the publish form and its guarded publish press. */
export function useCreatePrompt() {
  const promptState = usePromptStateHandle();
  const { control, handleSubmit, reset } = useForm<PromptForm>({ defaultValues: EMPTY });
  const [categories, setCategories] = useState<CategoryModel[]>([]);
  // The drop-down's key of the chosen category: a category without an id
  // still needs one of its own to be picked, but is sent as "".
  const [categoryKey, setCategoryKey] = useState('');
  const [promptType, setPromptType] = useState<string>('ChatGPT');
  // Guarded from the press itself, so a second press during validation is
  // ignored too; the label shows once the form is valid and goes when the
  // service has answered, while the lists' refresh still holds the press.
  const publishing = useBusyFlag({ deferLabel: true });
  const isMounted = publishing.mounted;

  const _getCategory = useCallback(async () => {
    try {
      const envelope = await new PromptDataService().getCategory();
      if (!envelope.success) {
        AppHelper.showRefusal(envelope);
        return;
      }
      const list = readList(envelope.data, CategoryModel.fromJson);
      if (!isMounted()) return;
      setCategories(list);
      if (list.length > 0) setCategoryKey(categoryKeyOf(list[0], 0));
    } catch {
      // Without categories the field stays empty and "" is sent.
    }
  }, [isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void _getCategory();
    }
  }, [_getCategory]);

  const _clearForm = () => reset(EMPTY);
  const _clearFocus = () => Keyboard.dismiss();

  const categoryIndex = categories.findIndex((c, i) => categoryKeyOf(c, i) === categoryKey);
  const categoryId = categories[categoryIndex]?.id ?? '';

  const _createPrompt = async (form: PromptForm) => {
    publishing.showBusy();
    let published = false;
    let pending = false;
    try {
      const envelope = await new PromptDataService().createPrompt({
        title: form.title,
        prompt: form.prompt,
        categoryId,
        promptType: promptType === 'ChatGPT' ? 1 : 2,
        description: form.description,
      });
      if (envelope.success) {
        published = true;
        pending = waitsForReview(envelope.data);
        // The service says how many prompts already wait for review: more useful than "try again later".
      } else AppHelper.showRefusal(envelope, { preferMessage: envelope.code === ResultCode.tooManyAttempts });
    } catch {
      AppHelper.showRefusal();
    } finally {
      publishing.hideBusy();
    }
    if (!published) return;
    if (isMounted()) _clearForm();
    AppHelper.showSuccess(pending ? REVIEW_TEXT : PUBLISHED_TEXT, { duration: pending ? 6000 : 4000 });
    // Every prompt list shows the newest prompts again.
    await promptState.getPrompts(10, 0).catch(() => undefined);
  };

  const onPublish = () => publishing.run(() => handleSubmit(_createPrompt)());

  const categoryEntries = categories.map((c, i) => ({ value: categoryKeyOf(c, i), label: c.name ?? '' }));
  return {
    control,
    categoryEntries,
    categoryKey,
    setCategoryKey,
    promptType,
    setPromptType,
    isSubmitting: publishing.isBusy,
    onPublish,
    _clearFocus,
  };
}
