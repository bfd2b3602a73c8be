import { AppHelper } from '../helpers/app.helper';
import { readList } from '../models/json.reader';
import { UserPromptModel } from '../models/prompt/user_prompt.model';
import { ChangeNotifier } from '../providers/change_notifier';
import { useAppStateContainer, useListenable, type AppStateContainer } from '../providers/providers';
import { PromptDataService } from '../services/data/user/prompt.data.service';

/**
 * The one list of published prompts that every prompt list shows. Cards and
 * the comments sheet change its records in place and then call `notify`.
 */
export class PromptState extends ChangeNotifier {
  prompts: UserPromptModel[] = [];

  /**
   * Loads a page of prompts; a first page (skip 0) replaces the list once its
   * answer arrives, whatever that answer is. Rejects, leaving the list as it
   * was, when no envelope comes back at all. Resolves true when the page was
   * added, false when the service refused it.
   */
  async getPrompts(limit: number, skip: number, categoryId?: string): Promise<boolean> {
    const envelope = await new PromptDataService().getPrompts({ categoryId, limit, skip });
    if (skip === 0) this.prompts = [];
    try {
      if (!envelope.success) {
        AppHelper.showRefusal(envelope);
        return false;
      }
      // Read the whole page before touching the list, so a bad record never
      // leaves half a page behind.
      const page = readList(envelope.data, UserPromptModel.fromJson);
      this.prompts = [...this.prompts, ...page];
      return true;
    } finally {
      this.notifyListeners();
    }
  }

  notify(): void {
    this.notifyListeners();
  }
}

/** The app's one prompt state, created in the container on first use. */
export function promptStateIn(container: AppStateContainer): PromptState {
  return container.get('promptState', () => new PromptState());
}

/** The app-wide prompt state, for a caller that only asks it to load. */
export function usePromptStateHandle(): PromptState {
  return promptStateIn(useAppStateContainer());
}

/** The app-wide prompt state; the caller redraws whenever it changes. */
export function usePromptState(): PromptState {
  return useListenable(usePromptStateHandle());
}
