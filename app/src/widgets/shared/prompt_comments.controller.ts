import { AppHelper } from '../../helpers/app.helper';
import { readList } from '../../models/json.reader';
import { PromptCommentsModel } from '../../models/prompt/prompt_comments.model';
import type { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { ChangeNotifier } from '../../providers/change_notifier';
import { ErrorHandler } from '../../services/handler/error_handler';
import { PromptDataService } from '../../services/data/user/prompt.data.service';
import type { PromptState } from '../../states/prompt_state';

export type CommentsView =
  | { kind: 'loading' }
  | { kind: 'list'; comments: PromptCommentsModel[] }
  | { kind: 'error'; message: string };

export const COMMENTS_UNREACHABLE = 'The comments could not be loaded. Check your connection and try again.';

/**
 * The comments of one prompt, or why there are none to show: a refusal or a
 * lost answer is a failure in its own right, never an empty list, so "No
 * comments yet" is only ever the service's own answer.
 */
export async function fetchPromptComments(prompt: UserPromptModel): Promise<CommentsView> {
  let envelope;
  try {
    envelope = await new PromptDataService().getPromptComments(prompt.id ?? '');
  } catch {
    return { kind: 'error', message: COMMENTS_UNREACHABLE };
  }
  if (!envelope.success) return { kind: 'error', message: ErrorHandler.description(envelope.code ?? 0) };
  try {
    return { kind: 'list', comments: readList(envelope.data, PromptCommentsModel.fromJson) };
  } catch {
    return { kind: 'error', message: ErrorHandler.description(0) };
  }
}

/**
 * What one opening of the sheet does: fetch, post and delete. It changes the
 * shared prompt record's comment count and asks the prompt state to notify;
 * the sheet redraws from its own notifications.
 */
export class PromptCommentsController extends ChangeNotifier {
  view: CommentsView = { kind: 'loading' };
  isPosting = false;
  deletingIds: ReadonlySet<string> = new Set();
  /** Moves each time the typed comment has been sent and the field should empty. */
  fieldClears = 0;
  private fetchSerial = 0;
  private shown = false;

  constructor(
    private readonly prompt: UserPromptModel,
    private readonly promptState: PromptState,
  ) {
    super();
  }

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /** Fetches the list again; only the newest fetch is ever shown. */
  updateState(): void {
    if (!this.shown) return;
    if (this.view.kind === 'error') {
      // "Try again" shows the placeholders while the list comes.
      this.view = { kind: 'loading' };
      this.changed();
    }
    const serial = ++this.fetchSerial;
    const show = (view: CommentsView) => {
      if (!this.shown || serial !== this.fetchSerial) return;
      this.view = view;
      this.changed();
    };
    void fetchPromptComments(this.prompt).then(show);
  }

  async submitForm(comment: string): Promise<void> {
    if (this.isPosting) return;
    this.setPosting(true);
    let envelope;
    try {
      envelope = await new PromptDataService().createPromptComments({
        promptId: this.prompt.id ?? '',
        comment,
      });
    } catch {
      // Nothing was posted: the text stays in the field for another try.
      AppHelper.showRefusal();
      return;
    } finally {
      this.setPosting(false);
    }
    this.fieldClears++;
    this.changed();
    if (!envelope.success) {
      AppHelper.showRefusal(envelope);
    } else {
      AppHelper.showSuccess('You prompt posted');
      this.prompt.commentsCount = (this.prompt.commentsCount ?? 0) + 1;
      this.promptState.notify();
    }
    this.updateState();
  }

  async deleteComment(commentId: string | undefined): Promise<void> {
    const id = commentId ?? '';
    if (this.deletingIds.has(id)) return;
    if (!(await AppHelper.confirmDialog('Delete your comment'))) return;
    if (this.deletingIds.has(id)) return;
    this.setDeleting(id, true);
    let envelope;
    try {
      envelope = await new PromptDataService().deletePromptComments(id);
    } catch {
      AppHelper.showRefusal();
      return;
    } finally {
      this.setDeleting(id, false);
    }
    if (!envelope.success) {
      AppHelper.showRefusal(envelope);
      return;
    }
    AppHelper.showSuccess('Deleted');
    this.prompt.commentsCount = Math.max(0, (this.prompt.commentsCount ?? 0) - 1);
    this.promptState.notify();
    this.updateState();
  }

  private setPosting(posting: boolean): void {
    this.isPosting = posting;
    this.changed();
  }

  private setDeleting(id: string, deleting: boolean): void {
    const ids = new Set(this.deletingIds);
    if (deleting) ids.add(id);
    else ids.delete(id);
    this.deletingIds = ids;
    this.changed();
  }
}
