import type { StoredFile } from '../facades/file.facade.types';
import { AppHelper } from '../helpers/app.helper';
import { GALLERY_SAVE_PROGRESS, ImageHelper } from '../helpers/image.helper';
import type { EditImagePromptModel, LocalImageFile } from '../models/edit_image_prompt.model';
import { TextCompletionModel } from '../models/text_completion/text_completion.model';
import { ChangeNotifier } from '../providers/change_notifier';
import { DataService } from '../services/data/data_service';
import { ErrorHandler } from '../services/handler/error_handler';

export const EDIT_FAILED = 'Failed to edit image using AI, Please try later';

/** The second step of an AI edit: the instruction, the upload and its result. */
export class ImagePromptController extends ChangeNotifier {
  text = '';
  isSending = false;
  showActions = false;
  editedImageUrl: string | null = null;
  /** The words the shown result was made from. */
  editedInstruction: string | null = null;
  private blurInput: () => void = () => undefined;

  constructor(readonly model: EditImagePromptModel) {
    super();
  }

  attachInput(blur: () => void): void {
    this.blurInput = blur;
  }

  setText(text: string): void {
    this.text = text;
    this.redraw();
  }

  /**
   * The original to upload: the stored canvas of a local edit (the editor's
   * to keep), or the URL's image fetched afresh, which this send alone owns.
   */
  private async original(): Promise<{ file: LocalImageFile | StoredFile | null; owned: boolean }> {
    const { isLocal, originalImage, networkUrl } = this.model;
    if (isLocal && originalImage) return { file: originalImage, owned: false };
    if (!networkUrl) return { file: null, owned: false };
    try {
      return { file: await ImageHelper.storeToTempDirectoryFromNetwork(networkUrl), owned: true };
    } catch {
      return { file: null, owned: false };
    }
  }

  /** The screen has gone: nothing shows or sends its mask any more. */
  override dispose(): void {
    super.dispose();
    ImageHelper.release(this.model.maskedImage);
  }

  private finish(): void {
    this.isSending = false;
    this.text = '';
    this.redraw();
  }

  async _createEditImage(): Promise<void> {
    const instruction = this.text;
    // One upload per press: each costs the user, and a second result would replace the first.
    if (instruction === '' || this.isSending) return;
    this.blurInput();
    this.isSending = true;
    this.redraw();
    const { file: original, owned } = await this.original();
    let response;
    try {
      if (!original) throw new Error('There is no original image');
      response = await new DataService().createEditImage(
        this.model.maskedImage.path,
        original.path,
        instruction,
      );
    } catch {
      this.finish();
      AppHelper.showSnackBar(EDIT_FAILED);
      return;
    } finally {
      if (owned) ImageHelper.release(original);
    }
    if (!response.success) {
      AppHelper.showSnackBar(ErrorHandler.description(response.code ?? 0));
    } else {
      try {
        const url = TextCompletionModel.fromJson(response.data).choices[0];
        if (url !== undefined) {
          this.editedImageUrl = url;
          this.editedInstruction = instruction;
        }
      } catch {
        // An answer that is not an image record keeps the previous result.
      }
    }
    this.finish();
  }

  toggleActions(): void {
    this.showActions = !this.showActions;
    this.redraw();
  }

  hideActions(): void {
    if (!this.showActions) return;
    this.showActions = false;
    this.redraw();
  }

  async _saveToGallery(): Promise<void> {
    const { startText, outcome } = GALLERY_SAVE_PROGRESS;
    const url = this.editedImageUrl ?? '';
    await AppHelper.withProgress(startText, () => ImageHelper.saveToGallery(url), outcome, {
      key: `gallery ${url}`,
    });
  }
}
