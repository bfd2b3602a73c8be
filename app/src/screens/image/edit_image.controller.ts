import { Palette } from '../../constants/colors';
import { ImagePickerFacade } from '../../facades/image_picker.facade';
import type { ImageSource, PickedImage } from '../../facades/image_picker.facade.types';
import { AppHelper } from '../../helpers/app.helper';
import { GALLERY_SAVE_PROGRESS, ImageHelper } from '../../helpers/image.helper';
import { PicturePrefetchHelper } from '../../helpers/picture_prefetch.helper';
import { EditImagePromptModel, type LocalImageFile } from '../../models/edit_image_prompt.model';
import { ChangeNotifier } from '../../providers/change_notifier';
import { AppNavigator } from '../../routes/app_navigator';
import type { CanvasKit } from '../../widgets/canvas/canvas_kit';
import type { MaskCanvasController } from '../../widgets/canvas/mask_canvas.controller';
import { ColorPickerDialog } from '../../widgets/shared/color_picker_dialog';

export enum Actions {
  none = 'none',
  eraser = 'eraser',
  text = 'text',
  download = 'download',
}

export const MASK_PIXELS = 1024;
export const DISCARD_QUESTION = 'Discard your changes to this picture?';
/** The largest file the service takes in one part of an edit upload. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const ERASER_RADII = { min: 5, max: 30, step: 5 };
export const FONT_SIZES = { min: 1, max: 50 };

/** Why a picked file cannot be used, before anything is decoded or sent; null when it can. */
export function pickedFileProblem(file: PickedImage): string | null {
  if (file.mimeType !== undefined && !file.mimeType.toLowerCase().startsWith('image/')) {
    return 'The chosen file is not an image';
  }
  if (file.fileSize !== undefined && file.fileSize > MAX_IMAGE_BYTES) {
    return 'The chosen image is larger than 10 MB';
  }
  return null;
}

/** The state of the image editor: the canvas, the active tool and the stored original. */
export class EditImageController extends ChangeNotifier {
  readonly canvasController: MaskCanvasController;
  action = Actions.none;
  eraserRadius = 10;
  fontColor = '#000000';
  fontSize = 16;
  originalImage: LocalImageFile | null = null;
  /** "Edit using AI" is preparing the mask: a second press waits for it. */
  isPreparing = false;
  /** A local picture is being decoded and stored. */
  isPlacing = false;
  private screenWidth = 0;

  constructor(
    readonly kit: CanvasKit,
    readonly networkUrl?: string,
  ) {
    super();
    this.canvasController = new kit.MaskCanvasController();
  }

  /** A stroke has cleared part of the canvas: there is an area for the AI to repaint. */
  get hasErased(): boolean {
    return this.canvasController.objects.some((object) => object.kind === 'stroke');
  }

  /** What leaving would lose: a stroke, a written text or a picture placed from the device. */
  get hasChanges(): boolean {
    return (
      this.originalImage !== null ||
      this.canvasController.objects.some(
        (object) => object.kind === 'stroke' || (object.kind === 'text' && object.text.trim() !== ''),
      )
    );
  }

  /** False in a browser that cannot draw into a canvas at all: the tools would act on nothing the user sees. */
  get canDraw(): boolean {
    return this.kit.canvasSurfaceKind() !== 'none';
  }

  /** Whether "Edit using AI" can act: an original to send and an area erased in it. */
  get canEditUsingAi(): boolean {
    return this.canDraw && (this.networkUrl !== undefined || this.originalImage !== null) && this.hasErased;
  }

  get canvasSide(): number {
    return 0.9 * this.screenWidth;
  }

  /** The stored original of the latest placement; the one before it is shown and sent no more. */
  private keepOriginal(file: LocalImageFile): void {
    ImageHelper.release(this.originalImage);
    this.originalImage = file;
    if (this.isDisposed) this.dispose();
  }

  /** The editor has gone: so have the prompt screens over it, which alone could still send its original. */
  override dispose(): void {
    super.dispose();
    ImageHelper.release(this.originalImage);
    this.originalImage = null;
  }

  /** Runs when the screen opens, once its width is known. */
  open(screenWidth: number): void {
    this.setScreenWidth(screenWidth);
    this._paintConfig();
    if (this.networkUrl && this.canDraw) void this._addImage({ networkUrl: this.networkUrl });
  }

  setScreenWidth(width: number): void {
    this.screenWidth = width;
    this.canvasController.setSide(this.canvasSide);
  }

  _paintConfig(): void {
    this.canvasController.setStrokeWidth(this.eraserRadius);
    this.canvasController.setTextSettings({ color: this.fontColor, fontSize: this.fontSize });
  }

  async _addImage(source: { localImageFile?: PickedImage; networkUrl?: string }): Promise<void> {
    const canvas = this.canvasController;
    if (source.localImageFile) {
      this.isPlacing = true;
      this.redraw();
      try {
        const image = await this.kit.loadImage(source.localImageFile.uri);
        canvas.addImage(image, this.canvasSide);
        // The original is the canvas just after this placement, objects below it included.
        const bytes = await canvas.renderWithText(MASK_PIXELS);
        if (bytes) this.keepOriginal(await ImageHelper.storeToTempDirectory(bytes));
      } catch {
        AppHelper.showSnackBar('The chosen file is not an image this app can read');
      } finally {
        this.isPlacing = false;
        this.redraw();
      }
    } else if (source.networkUrl) {
      try {
        canvas.addImage(await this.loadNetworkImage(source.networkUrl), this.canvasSide);
      } catch {
        // An image that cannot be loaded leaves the canvas as it was.
      }
    }
  }

  /** The picture fetched when the editor was asked for, else fetched now. */
  private async loadNetworkImage(url: string) {
    const prefetched = PicturePrefetchHelper.take(url);
    const image = prefetched ? this.kit.decodeImage(await prefetched.catch(() => null)) : null;
    return image ?? this.kit.loadImage(url);
  }

  private async choose(from: ImageSource): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await ImagePickerFacade.pickImage(from);
    } catch {
      AppHelper.showSnackBar('Failed to load image');
      return;
    }
    if (!picked) return;
    const problem = pickedFileProblem(picked);
    if (problem) {
      AppHelper.showSnackBar(problem, { icon: 'alert', iconColor: Palette.error });
      return;
    }
    void this._addImage({ localImageFile: picked });
  }

  _chooseImageFromGallery(): Promise<void> {
    return this.choose('gallery');
  }

  _chooseImageFromCamera(): Promise<void> {
    return this.choose('camera');
  }

  _activateEraser(): void {
    this.canvasController.setFreeStyleMode('none');
    this.canvasController.finishText();
    this.action = this.action === Actions.eraser ? Actions.none : Actions.eraser;
    if (this.action === Actions.eraser) this.canvasController.setFreeStyleMode('erase');
    this.redraw();
  }

  _activateInput(): void {
    this.canvasController.setFreeStyleMode('none');
    this.canvasController.finishText();
    this.action = this.action === Actions.text ? Actions.none : Actions.text;
    this.redraw();
    if (this.action === Actions.text) this.canvasController.addText();
  }

  /** A tap around the canvas: strokes stop erasing; the tool panel stays. */
  _clearAction(): void {
    this.canvasController.setFreeStyleMode('none');
    this.canvasController.finishText();
  }

  /** "Continue editing": another text object at the centre. */
  addAnotherText(): void {
    this.canvasController.finishText();
    this.canvasController.addText();
  }

  setEraserRadius(radius: number): void {
    this.eraserRadius = radius;
    this.canvasController.setStrokeWidth(radius);
    this.redraw();
  }

  /** While the radius slider moves, the ring shows its true size at the canvas centre. */
  previewEraser(sliding: boolean): void {
    const middle = this.canvasController.toCanvas({ x: this.canvasSide / 2, y: this.canvasSide / 2 });
    this.canvasController.brush = sliding ? middle : null;
    this.canvasController.notifyListeners();
  }

  private applyTextSettings(): void {
    this.canvasController.setTextSettings({ color: this.fontColor, fontSize: this.fontSize });
    this.redraw();
  }

  _incrementFontSize(): void {
    if (this.fontSize < FONT_SIZES.max) this.fontSize += 1;
    this.applyTextSettings();
  }

  _decrementFontSize(): void {
    if (this.fontSize > FONT_SIZES.min) this.fontSize -= 1;
    this.applyTextSettings();
  }

  async _pickColor(): Promise<void> {
    const color = await ColorPickerDialog.create(this.fontColor);
    if (color === undefined) return;
    this.fontColor = color;
    this.applyTextSettings();
  }

  async _downloadImage(): Promise<void> {
    this.canvasController.finishText();
    const bytes = await this.canvasController.renderWithText(Math.floor(0.8 * this.screenWidth));
    const { startText, outcome } = GALLERY_SAVE_PROGRESS;
    // Nothing drawn to save is a failed save too, never a "Downloading" left alone.
    await AppHelper.withProgress(
      startText,
      async () => (bytes ? ImageHelper.saveToGalleryByteArray(bytes) : false),
      outcome,
      { key: 'gallery canvas' },
    );
  }

  /** "Edit using AI": the 1024 x 1024 mask and the original go to the prompt screen. */
  async _convertToPngImage(): Promise<void> {
    if (this.isPreparing || !this.canEditUsingAi) return;
    this.canvasController.finishText();
    this.isPreparing = true;
    this.redraw();
    try {
      const bytes = await this.canvasController.renderWithText(MASK_PIXELS);
      if (!bytes || this.isDisposed) return;
      const maskedImage = await ImageHelper.storeToTempDirectory(bytes);
      // The prompt screen lets go of the mask when it goes.
      if (this.isDisposed) return ImageHelper.release(maskedImage);
      void AppNavigator.pushNamed(
        '/image-prompt',
        new EditImagePromptModel({
          networkUrl: this.networkUrl,
          originalImage: this.originalImage ?? undefined,
          maskedImage,
          isLocal: !this.networkUrl,
        }),
      );
    } catch {
      // Storing the mask failed: the canvas stays as it was.
    } finally {
      this.isPreparing = false;
      this.redraw();
    }
  }
}
