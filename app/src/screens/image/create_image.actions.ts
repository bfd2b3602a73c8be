/*
 * Defines what the action buttons do with the image selected in a history list. Each action
 * receives the list's controller, reads the selection from it and reports the outcome in a snack
 * bar where there is one to tell. Copy and delete also change the controller after waiting, so
 * they first check that it has not been disposed.
 */
import { Palette } from '../../constants/colors';
import { AppHelper, snackBarStore } from '../../helpers/app.helper';
import { ImageHelper } from '../../helpers/image.helper';
import type { ImageModel } from '../../models/image/image.model';
import { AppNavigator } from '../../routes/app_navigator';
import { DataService } from '../../services/data/data_service';
import { ChatActions } from '../../utils/chat_actions';
import type { HistoryAction } from '../../widgets/history/history.config';
import type { HistoryController } from '../../widgets/history/history.controller';

type Images = HistoryController<ImageModel>;

/** A copied prompt's selection stays on screen a moment, then clears. */
export const COPY_CLEAR_DELAY_MS = 500;

async function _copyText(controller: Images): Promise<void> {
  try {
    await ChatActions.copy(controller.selectedContent ?? '');
  } catch {
    // Returning here keeps the selection, so the user can try again at once.
    AppHelper.showSnackBar('Could not copy');
    return;
  }
  setTimeout(() => {
    // The screen may close within the half second, and a disposed controller must not be touched.
    if (!controller.isDisposed) controller.clearSelection({ tile: true });
  }, COPY_CLEAR_DELAY_MS);
}

function _edit(controller: Images): void {
  // An empty selection becomes undefined, so the edit screen opens without an image argument
  // instead of with an empty string.
  void AppNavigator.pushNamed('/edit-image', controller.selectedTile || undefined);
}

async function _saveToGallery(controller: Images): Promise<void> {
  const url = controller.selectedTile;
  // A selection made on a prompt alone may have no tile; stopping before the first message avoids
  // announcing a download that never starts.
  if (!url) return;
  AppHelper.showSnackBar('Downloading', { icon: 'download' });
  let saved: boolean;
  try {
    saved = await ImageHelper.saveToGallery(url);
  } catch {
    // The gallery saver failed outright: nothing follows "Downloading".
    return;
  }
  const current = snackBarStore.get();
  if (current) AppHelper.dismissSnackBar(current.id);
  if (saved) AppHelper.showSnackBar('Saved to gallery', { icon: 'check-circle', iconColor: Palette.success });
  else AppHelper.showSnackBar('Failed to download', { icon: 'alert', iconColor: Palette.error });
}

async function _share(controller: Images): Promise<void> {
  try {
    await ChatActions.share(controller.selectedTile ?? '');
  } catch {
    AppHelper.showSnackBar('Could not share');
  }
}

/**
 * Deletes the selected entry on the service; only when the service says it
 * is gone do its tiles leave the list, so a refused delete keeps them.
 */
async function _deleteById(controller: Images): Promise<void> {
  // Read before the request, so the filter below removes the entry that was sent for deletion even
  // if the selection changes meanwhile.
  const id = controller.selectedId;
  if (!id) {
    AppHelper.showSnackBar('Chat Id not found. Please refresh page');
    return;
  }
  let response;
  try {
    response = await new DataService().deleteChatById(id);
  } catch {
    // No answer arrived, so there is no response to pass on; a refusal further down hands its
    // response over for the message.
    AppHelper.showRefusal();
    return;
  }
  // If the screen closed during the request, neither list nor message is updated; the service's
  // answer stands regardless.
  if (controller.isDisposed) return;
  if (!response.success) {
    AppHelper.showRefusal(response);
    return;
  }
  controller.records = controller.records.filter((record) => record.id !== id);
  // The remembered tile goes too, otherwise share or download could still reach the deleted image.
  controller.clearSelection({ tile: true });
  AppHelper.showSnackBar('Deleted', { icon: 'delete-outline' });
}

/** Copy the prompt, edit, download, share and delete the selected image. */
export const IMAGE_ACTIONS: readonly HistoryAction<ImageModel>[] = [
  { id: 'copy', label: 'Copy', icon: 'content-copy', run: _copyText },
  { id: 'edit', label: 'Edit', icon: 'image-edit-outline', run: _edit },
  { id: 'download', label: 'Download', icon: 'download', run: _saveToGallery },
  { id: 'share', label: 'Share', icon: 'share-variant', run: _share },
  { id: 'delete', label: 'Delete', icon: 'delete-outline', run: _deleteById },
];
