/*
 * Supplies the default buttons for a selected text, each working through the controller handle it
 * is given. A failed copy or share ends in a snack bar and does not reject.
 */
import { AppHelper } from '../../helpers/app.helper';
import { ChatActions } from '../../utils/chat_actions';
import type { HistoryAction } from './history.config';
import type { HistoryHandle } from './history.handle';

async function copySelected<T extends object>(controller: HistoryHandle<T>): Promise<void> {
  try {
    await ChatActions.copy(controller.selection.shownText ?? '');
  } catch {
    AppHelper.showSnackBar('Could not copy');
  }
  // Runs after a failed copy too, because the catch above has already handled the error.
  controller.clearSelection();
}

/**
 * Leaves the selection in place, so another action can follow on the same text.
 */
async function shareSelected<T extends object>(controller: HistoryHandle<T>): Promise<void> {
  try {
    await ChatActions.share(controller.selection.shownText ?? '');
  } catch {
    AppHelper.showSnackBar('Could not share');
  }
}

/** The action bar of a text history: copy (which ends the selection), share and read aloud. */
export function textHistoryActions<T extends object>(): readonly HistoryAction<T>[] {
  return [
    { id: 'copy', label: 'Copy', icon: 'content-copy', run: copySelected },
    { id: 'share', label: 'Share', icon: 'share-variant', run: shareSelected },
    {
      id: 'speak',
      // Read at render time, so label and icon change together with `isSpeaking`.
      label: (controller) => (controller.selection.isSpeaking ? 'Stop' : 'Read aloud'),
      icon: (controller) => (controller.selection.isSpeaking ? 'stop-circle-outline' : 'volume-high'),
      run: (controller) => controller.toggleSpeaking(),
    },
  ];
}
