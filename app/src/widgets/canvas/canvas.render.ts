import {
  BlendMode,
  FilterMode,
  MipmapMode,
  PaintStyle,
  Skia,
  StrokeCap,
  StrokeJoin,
  type SkCanvas,
  type SkFont,
  type SkImage,
  type SkPicture,
  type SkTypeface,
} from '@shopify/react-native-skia';

import type { CanvasObject, Point, StrokeObject, TextObject } from './canvas.scene';

function strokePath(points: readonly Point[]) {
  const builder = Skia.PathBuilder.Make();
  const [first, ...rest] = points;
  if (!first) return builder.build();
  builder.moveTo(first.x, first.y);
  // A tap is a stroke of one point: a zero-length line still gets round caps.
  if (rest.length === 0) builder.lineTo(first.x, first.y);
  for (const point of rest) builder.lineTo(point.x, point.y);
  return builder.build();
}

function drawStroke(canvas: SkCanvas, stroke: StrokeObject): void {
  const paint = Skia.Paint();
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeWidth(stroke.radius * 2);
  paint.setStrokeCap(StrokeCap.Round);
  paint.setStrokeJoin(StrokeJoin.Round);
  paint.setBlendMode(BlendMode.Clear);
  // No antialiasing: a pixel is cleared exactly when its centre lies within
  // the radius, so the mask has no half-erased fringe.
  paint.setAntiAlias(false);
  canvas.drawPath(strokePath(stroke.points), paint);
}

export function textFont(typeface: SkTypeface | null, size: number): SkFont {
  return Skia.Font(typeface ?? undefined, size);
}

/** The unscaled, unturned box of a text object around its centre. */
export function textBox(object: TextObject, typeface: SkTypeface | null): { width: number; height: number } {
  const font = textFont(typeface, object.fontSize);
  const width = object.text === '' ? object.fontSize : font.getTextWidth(object.text);
  return { width, height: object.fontSize * 1.3 };
}

function drawText(canvas: SkCanvas, object: TextObject, typeface: SkTypeface | null): void {
  if (object.text === '') return;
  const font = textFont(typeface, object.fontSize);
  const paint = Skia.Paint();
  paint.setColor(Skia.Color(object.color));
  paint.setAntiAlias(true);
  const width = font.getTextWidth(object.text);
  const metrics = font.getMetrics();
  canvas.save();
  canvas.translate(object.center.x, object.center.y);
  canvas.rotate(object.rotation, 0, 0);
  canvas.scale(object.scale, object.scale);
  canvas.drawText(object.text, -width / 2, -(metrics.ascent + metrics.descent) / 2, paint, font);
  canvas.restore();
}

/**
 * Draws the objects in the order they were added onto a transparent layer,
 * so that each eraser stroke clears what lies under it and nothing drawn later.
 */
export function drawScene(
  canvas: SkCanvas,
  objects: readonly CanvasObject[],
  scale: number,
  typeface: SkTypeface | null,
): void {
  canvas.save();
  canvas.scale(scale, scale);
  canvas.saveLayer();
  const imagePaint = Skia.Paint();
  imagePaint.setAntiAlias(true);
  for (const object of objects) {
    if (object.kind === 'image') {
      const { image, rect } = object;
      canvas.drawImageRectOptions(
        image,
        Skia.XYWHRect(0, 0, image.width(), image.height()),
        Skia.XYWHRect(rect.x, rect.y, rect.width, rect.height),
        FilterMode.Linear,
        MipmapMode.Linear,
        imagePaint,
      );
    } else if (object.kind === 'stroke') {
      drawStroke(canvas, object);
    } else {
      drawText(canvas, object, typeface);
    }
  }
  canvas.restore();
  canvas.restore();
}

/** The scene as a picture of the on-screen square, for the view. */
export function recordScene(
  objects: readonly CanvasObject[],
  side: number,
  typeface: SkTypeface | null,
): SkPicture {
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, side, side));
  drawScene(canvas, objects, 1, typeface);
  return recorder.finishRecordingAsPicture();
}

/**
 * Renders the unzoomed square of `side` points into `pixels` x `pixels`
 * and encodes it as PNG; null when nothing could be encoded.
 */
export function renderScenePng(
  objects: readonly CanvasObject[],
  side: number,
  pixels: number,
  typeface: SkTypeface | null,
): Uint8Array | null {
  const surface = Skia.Surface.Make(pixels, pixels);
  if (!surface) return null;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('transparent'));
  drawScene(canvas, objects, pixels / side, typeface);
  surface.flush();
  const bytes = surface.makeImageSnapshot().encodeToBytes();
  return bytes.length > 0 ? bytes : null;
}

/** Decodes an encoded picture (PNG, JPEG, WebP...) from its bytes; null when it is none. */
export function decodeImage(bytes: Uint8Array | null): SkImage | null {
  return bytes ? Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes)) : null;
}

/** Loads a picture from a file URI, object URL or web address. */
export async function loadImage(uri: string): Promise<SkImage> {
  const data = await Skia.Data.fromURI(uri);
  const image = Skia.Image.MakeImageFromEncoded(data);
  if (!image) throw new Error('The file is not a picture this app can read');
  return image;
}
