import { AppHelper } from '../../helpers/app.helper';
import { ChatActions } from '../../utils/chat_actions';
import type { HistoryAction } from './history.config';
import type { HistoryController } from './history.controller';

async function copySelected<T extends object>(controller: HistoryController<T>): Promise<void> {
  try {
    await ChatActions.copy(controller.selectedContent ?? '');
  } catch {
    AppHelper.showSnackBar('Could not copy');
  }
  controller.clearSelection();
}

async function shareSelected<T extends object>(controller: HistoryController<T>): Promise<void> {
  try {
    await ChatActions.share(controller.selectedContent ?? '');
  } catch {
    AppHelper.showSnackBar('Could not share');
  }
}

async function toggleSpeaking<T extends object>(controller: HistoryController<T>): Promise<void> {
  try {
    if (controller.isSpeaking) {
      await ChatActions.stopSpeak();
      controller.isSpeaking = false;
    } else {
      await ChatActions.startSpeak(controller.selectedContent ?? '');
      controller.isSpeaking = true;
    }
  } catch {
    AppHelper.showSnackBar('Reading aloud is not available');
  }
  controller.redraw();
}

/** The action bar of a text history: copy (which ends the selection), share and read aloud. */
export function textHistoryActions<T extends object>(): readonly HistoryAction<T>[] {
  return [
    { id: 'copy', label: 'Copy', icon: 'content-copy', run: copySelected },
    { id: 'share', label: 'Share', icon: 'share-variant', run: shareSelected },
    {
      id: 'speak',
      label: (controller) => (controller.isSpeaking ? 'Stop' : 'Read aloud'),
      icon: (controller) => (controller.isSpeaking ? 'stop-circle-outline' : 'volume-high'),
      run: toggleSpeaking,
    },
  ];
}
