import type { SkImage } from '@shopify/react-native-skia';

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture placed on the canvas; `rect` is where it lies, in canvas points. */
export interface ImageObject {
  kind: 'image';
  id: number;
  image: SkImage;
  rect: Rect;
}

/** An eraser stroke: every pixel within `radius` of its path becomes transparent. */
export interface StrokeObject {
  kind: 'stroke';
  id: number;
  points: readonly Point[];
  radius: number;
}

/** A line of text, drawn centred on `center`, then scaled and turned (degrees). */
export interface TextObject {
  kind: 'text';
  id: number;
  text: string;
  color: string;
  fontSize: number;
  center: Point;
  scale: number;
  rotation: number;
}

export type CanvasObject = ImageObject | StrokeObject | TextObject;

/**
 * Where a picture of `width` x `height` lies when fitted into the square of
 * `side`: scaled by the longer edge and centred.
 */
export function fitIntoSquare(side: number, width: number, height: number): Rect {
  const scale = height > width ? side / height : side / width;
  const w = width * scale;
  const h = height * scale;
  return { x: (side - w) / 2, y: (side - h) / 2, width: w, height: h };
}

/**
 * Undo and redo over whole snapshots of the object list. Objects are never
 * changed in place, so a snapshot is just the array of the moment.
 */
export class SceneHistory {
  private past: (readonly CanvasObject[])[] = [];
  private future: (readonly CanvasObject[])[] = [];

  constructor(private current: readonly CanvasObject[] = []) {}

  get objects(): readonly CanvasObject[] {
    return this.current;
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  commit(next: readonly CanvasObject[]): void {
    if (next === this.current) return;
    this.past.push(this.current);
    this.current = next;
    this.future = [];
  }

  undo(): boolean {
    const previous = this.past.pop();
    if (!previous) return false;
    this.future.push(this.current);
    this.current = previous;
    return true;
  }

  redo(): boolean {
    const next = this.future.pop();
    if (!next) return false;
    this.past.push(this.current);
    this.current = next;
    return true;
  }
}
