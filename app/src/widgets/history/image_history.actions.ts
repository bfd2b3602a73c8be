import { AppHelper } from '../../helpers/app.helper';
import { GALLERY_SAVE_PROGRESS, ImageHelper } from '../../helpers/image.helper';
import { PicturePrefetchHelper } from '../../helpers/picture_prefetch.helper';
import type { ImageModel } from '../../models/image/image.model';
import { AppNavigator } from '../../routes/app_navigator';
import { ChatActions } from '../../utils/chat_actions';
import type { HistoryAction } from './history.config';
import type { HistoryHandle } from './history.handle';

type Images = HistoryHandle<ImageModel>;

/** A copied prompt's selection stays on screen a moment, then clears. */
export const COPY_CLEAR_DELAY_MS = 500;

async function _copyText(controller: Images): Promise<void> {
  try {
    await ChatActions.copy(controller.selection.text ?? '');
  } catch {
    AppHelper.showSnackBar('Could not copy');
    return;
  }
  setTimeout(() => {
    if (!controller.isDisposed) controller.clearSelection({ tile: true });
  }, COPY_CLEAR_DELAY_MS);
}

function _edit(controller: Images): void {
  const url = controller.selection.selectedTile || undefined;
  // The picture downloads while the editor's code and canvas load.
  if (url) PicturePrefetchHelper.start(url);
  void AppNavigator.pushNamed('/edit-image', url);
}

async function _saveToGallery(controller: Images): Promise<void> {
  const url = controller.selection.selectedTile;
  if (!url) return;
  const { startText, outcome } = GALLERY_SAVE_PROGRESS;
  await AppHelper.withProgress(startText, () => ImageHelper.saveToGallery(url), outcome, {
    key: `gallery ${url}`,
  });
}

async function _share(controller: Images): Promise<void> {
  try {
    await ChatActions.share(controller.selection.selectedTile ?? '');
  } catch {
    AppHelper.showSnackBar('Could not share');
  }
}

export const DELETE_IMAGE_QUESTION = 'Delete this image from your history? This cannot be undone.';

/** A record goes only after the user says so; with nothing selected there is nothing to ask. */
async function _deleteById(controller: Images): Promise<void> {
  await controller.deleteSelection(DELETE_IMAGE_QUESTION);
}

/** Copy the prompt, edit, download, share and delete the selected image. */
export const IMAGE_HISTORY_ACTIONS: readonly HistoryAction<ImageModel>[] = [
  { id: 'copy', label: 'Copy', icon: 'content-copy', run: _copyText },
  { id: 'edit', label: 'Edit', icon: 'image-edit-outline', run: _edit },
  { id: 'download', label: 'Download', icon: 'download', run: _saveToGallery },
  { id: 'share', label: 'Share', icon: 'share-variant', run: _share },
  {
    id: 'delete',
    label: 'Delete',
    icon: 'delete-outline',
    run: _deleteById,
  },
];
