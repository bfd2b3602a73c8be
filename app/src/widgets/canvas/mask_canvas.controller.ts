import type { SkImage, SkTypeface } from '@shopify/react-native-skia';

import { ChangeNotifier } from '../../providers/change_notifier';
import { renderScenePng, textBox } from './canvas.render';
import { CanvasFontLoader, type TypefaceLoader } from './canvas_font.loader';
import { SceneHistory, fitIntoSquare, type CanvasObject, type Point, type TextObject } from './canvas.scene';

export type FreeStyleMode = 'none' | 'erase';

export interface TextSettings {
  color: string;
  fontSize: number;
}

/** How the view shows the canvas: zoomed by `scale` about the top left, then moved. */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

const MAX_ZOOM = 8;

/**
 * The editor's drawing canvas: the objects in drawing order with undo and
 * redo, the eraser, text objects, and the view's zoom. Everything is kept in
 * canvas points of the unzoomed square, so zooming never changes the mask.
 */
export class MaskCanvasController extends ChangeNotifier {
  side = 0;
  freeStyleMode: FreeStyleMode = 'none';
  strokeWidth = 1;
  textSettings: TextSettings = { color: '#000000', fontSize: 14 };
  typeface: SkTypeface | null = null;
  view: ViewTransform = { scale: 1, x: 0, y: 0 };
  /** Where the brush ring is drawn, in canvas points; null when hidden. */
  brush: Point | null = null;
  /** The text object taking keyboard input, if any. */
  editingTextId: number | null = null;

  private readonly history = new SceneHistory();
  // Work in progress (a stroke being drawn, a text being dragged or typed)
  // is shown from here and becomes one history step when it ends.
  private live: readonly CanvasObject[] | null = null;
  private nextId = 1;
  private readonly font: CanvasFontLoader;

  constructor(loadTypeface?: TypefaceLoader) {
    super();
    this.font = new CanvasFontLoader(loadTypeface);
  }

  get objects(): readonly CanvasObject[] {
    return this.live ?? this.history.objects;
  }

  get canUndo(): boolean {
    return this.live === null && this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.live === null && this.history.canRedo;
  }

  setSide(side: number): void {
    if (side === this.side) return;
    this.side = side;
    this.notifyListeners();
  }

  setFreeStyleMode(mode: FreeStyleMode): void {
    this.freeStyleMode = mode;
    if (mode !== 'erase') this.brush = null;
    this.notifyListeners();
  }

  /** The eraser's radius in canvas points. */
  setStrokeWidth(width: number): void {
    this.strokeWidth = width;
    this.notifyListeners();
  }

  setTextSettings(settings: TextSettings): void {
    this.textSettings = { ...settings };
    this.notifyListeners();
  }

  setTypeface(typeface: SkTypeface | null): void {
    this.typeface = typeface;
    this.notifyListeners();
  }

  /** Text typed before the font arrives is drawn once it has. */
  private async requestTypeface(): Promise<void> {
    if (this.typeface) return;
    const typeface = await this.font.request();
    if (typeface && !this.typeface) this.setTypeface(typeface);
  }

  private commit(objects: readonly CanvasObject[]): void {
    this.live = null;
    this.history.commit(objects);
    this.notifyListeners();
  }

  /** Places a picture on top, fitted into the square of `fit` points and centred. */
  addImage(image: SkImage, fit = this.side): void {
    const rect = fitIntoSquare(fit, image.width(), image.height());
    rect.x += (this.side - fit) / 2;
    rect.y += (this.side - fit) / 2;
    this.finishLive();
    this.commit([...this.objects, { kind: 'image', id: this.nextId++, image, rect }]);
  }

  /** A new empty text object at the centre, taking the keyboard's input. */
  addText(): number {
    void this.requestTypeface();
    this.finishLive();
    const id = this.nextId++;
    const text: TextObject = {
      kind: 'text',
      id,
      text: '',
      color: this.textSettings.color,
      fontSize: this.textSettings.fontSize,
      center: { x: this.side / 2, y: this.side / 2 },
      scale: 1,
      rotation: 0,
    };
    this.live = [...this.history.objects, text];
    this.editingTextId = id;
    this.notifyListeners();
    return id;
  }

  editText(id: number): void {
    this.finishLive();
    if (!this.findText(id)) return;
    this.editingTextId = id;
    this.notifyListeners();
  }

  typeText(text: string): void {
    if (this.editingTextId === null) return;
    this.updateText(this.editingTextId, (object) => ({ ...object, text }));
  }

  /** Ends typing: a changed text becomes one step; an empty new text is dropped. */
  finishText(): void {
    if (this.editingTextId === null) return;
    const id = this.editingTextId;
    this.editingTextId = null;
    const text = this.findText(id);
    if (text && text.text === '') {
      this.live = null;
      const kept = this.history.objects.filter((object) => object.id !== id);
      if (kept.length !== this.history.objects.length) this.commit(kept);
      else this.notifyListeners();
      return;
    }
    this.finishLive();
  }

  findText(id: number): TextObject | undefined {
    return this.objects.find((object): object is TextObject => object.kind === 'text' && object.id === id);
  }

  /** The topmost text object whose box holds the point. */
  textAt(point: Point): TextObject | undefined {
    const texts = this.objects.filter((object): object is TextObject => object.kind === 'text');
    for (let i = texts.length - 1; i >= 0; i--) {
      const text = texts[i]!;
      const box = textBox(text, this.typeface);
      // Into the text's own frame: undo the move, the turn and the scale.
      const dx = point.x - text.center.x;
      const dy = point.y - text.center.y;
      const angle = (-text.rotation * Math.PI) / 180;
      const lx = (dx * Math.cos(angle) - dy * Math.sin(angle)) / text.scale;
      const ly = (dx * Math.sin(angle) + dy * Math.cos(angle)) / text.scale;
      const slack = 8 / text.scale;
      if (Math.abs(lx) <= box.width / 2 + slack && Math.abs(ly) <= box.height / 2 + slack) return text;
    }
    return undefined;
  }

  /** Moves, scales and turns a text object while a gesture lasts. */
  transformText(id: number, change: { dx?: number; dy?: number; scale?: number; rotation?: number }): void {
    this.updateText(id, (object) => ({
      ...object,
      center: { x: object.center.x + (change.dx ?? 0), y: object.center.y + (change.dy ?? 0) },
      scale: Math.min(10, Math.max(0.2, object.scale * (change.scale ?? 1))),
      rotation: object.rotation + (change.rotation ?? 0),
    }));
  }

  private updateText(id: number, change: (object: TextObject) => TextObject): void {
    const objects = this.objects.map((object) =>
      object.kind === 'text' && object.id === id ? change(object) : object,
    );
    this.live = objects;
    this.notifyListeners();
  }

  /** Turns the work in progress into one history step. */
  finishLive(): void {
    if (this.live === null || this.editingTextId !== null) return;
    this.commit(this.live);
  }

  beginStroke(point: Point): void {
    if (this.freeStyleMode !== 'erase') return;
    this.finishLive();
    this.live = [
      ...this.history.objects,
      { kind: 'stroke', id: this.nextId++, points: [point], radius: this.strokeWidth },
    ];
    this.brush = point;
    this.notifyListeners();
  }

  extendStroke(point: Point): void {
    const objects = this.live;
    const last = objects?.[objects.length - 1];
    if (!objects || last?.kind !== 'stroke') return;
    this.live = [...objects.slice(0, -1), { ...last, points: [...last.points, point] }];
    this.brush = point;
    this.notifyListeners();
  }

  endStroke(): void {
    const last = this.live?.[this.live.length - 1];
    if (last?.kind !== 'stroke') return;
    this.commit(this.live!);
  }

  /** Drops a stroke in progress (a second finger turned it into a pinch). */
  cancelStroke(): void {
    const last = this.live?.[this.live.length - 1];
    if (last?.kind !== 'stroke') return;
    this.live = null;
    this.notifyListeners();
  }

  showBrush(point: Point | null): void {
    this.brush = this.freeStyleMode === 'erase' ? point : null;
    this.notifyListeners();
  }

  undo(): void {
    this.editingTextId = null;
    this.live = null;
    if (this.history.undo()) this.notifyListeners();
  }

  redo(): void {
    this.editingTextId = null;
    this.live = null;
    if (this.history.redo()) this.notifyListeners();
  }

  /** A point of the view (on screen, inside the square) in canvas points. */
  toCanvas(point: Point): Point {
    return { x: (point.x - this.view.x) / this.view.scale, y: (point.y - this.view.y) / this.view.scale };
  }

  /** Zooms by `factor` about a point of the view and moves by `dx`, `dy`; the canvas stays in view. */
  zoomView(factor: number, focus: Point, dx = 0, dy = 0): void {
    const scale = Math.min(MAX_ZOOM, Math.max(1, this.view.scale * factor));
    const applied = scale / this.view.scale;
    const x = focus.x - (focus.x - this.view.x) * applied + dx;
    const y = focus.y - (focus.y - this.view.y) * applied + dy;
    const min = this.side - this.side * scale;
    this.view = { scale, x: Math.min(0, Math.max(min, x)), y: Math.min(0, Math.max(min, y)) };
    this.notifyListeners();
  }

  resetView(): void {
    this.view = { scale: 1, x: 0, y: 0 };
    this.notifyListeners();
  }

  /** PNG bytes of the unzoomed canvas at `pixels` x `pixels`; null when none could be made. */
  render(pixels: number): Uint8Array | null {
    if (this.side <= 0) return null;
    return renderScenePng(this.objects, this.side, pixels, this.typeface);
  }

  /**
   * As `render`, of the canvas as it is now, but once its text can be drawn
   * with its font: a file made before the font arrives must not lose the text.
   */
  async renderWithText(pixels: number): Promise<Uint8Array | null> {
    const objects = this.objects;
    const side = this.side;
    if (side <= 0) return null;
    if (objects.some((object) => object.kind === 'text' && object.text !== '')) await this.requestTypeface();
    return renderScenePng(objects, side, pixels, this.typeface);
  }
}
