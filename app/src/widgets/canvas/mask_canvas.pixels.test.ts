/**
 * @jest-environment ./jest.skia.environment.js
 */
import { Skia, type SkImage, type SkTypeface } from '@shopify/react-native-skia';

import { decodeImage } from './canvas.render';
import type { TypefaceLoader } from './canvas_font.loader';
import { nunitoBoldTypeface } from './canvas.testing';
import { MaskCanvasController } from './mask_canvas.controller';

const SCREEN_WIDTH = 392;
/**
 * The side comes to 352.8 points, so one canvas point becomes MASK / SIDE, about 2.9025, mask
 * pixels: point 100 lands near pixel 290.
 */
const SIDE = 0.9 * SCREEN_WIDTH;
const MASK = 1024;

/**
 * The colour must be opaque, as the default is, because the tests read an alpha below 255 as a
 * margin or an erased spot.
 */
function solidImage(width: number, height: number, color = '#d03030'): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color(color));
  // Through PNG, as a picked file would arrive.
  return decodeImage(surface.makeImageSnapshot().encodeToBytes())!;
}

function pixelsOf(png: Uint8Array | null): {
  width: number;
  height: number;
  alpha(x: number, y: number): number;
} {
  const image = decodeImage(png!)!;
  const data = image.readPixels() as Uint8Array;
  const width = image.width();
  // Pixels lie row by row, four bytes each with alpha last: in a 1024-wide image, x = 2 and y = 1
  // read byte (1024 + 2) * 4 + 3 = 4107. Nothing checks the range, so x = width would read the
  // first pixel of the next row.
  return { width, height: image.height(), alpha: (x, y) => data[(y * width + x) * 4 + 3]! };
}

function editor(loadTypeface?: TypefaceLoader): MaskCanvasController {
  const controller = new MaskCanvasController(loadTypeface);
  // The side is set before a picture is added, because the fitted rectangle the tests expect is
  // measured against it.
  controller.setSide(SIDE);
  return controller;
}

/** A font fetch the test answers when it chooses, counting how often it was asked for. */
function heldFont() {
  // Until load has run, answer does nothing. Each load call replaces it, so it settles only the
  // latest promise: answer one fetch before the next one starts.
  const held = { calls: 0, answer: (_typeface: SkTypeface | null | Error) => undefined as void };
  const load = () => {
    held.calls++;
    return new Promise<SkTypeface | null>((resolve, reject) => {
      held.answer = (typeface) => (typeface instanceof Error ? reject(typeface) : resolve(typeface));
    });
  };
  return { held, load };
}

/** A picture with a line of text written over it at 40 points. */
function writeOver(controller: MaskCanvasController, text: string): void {
  // White under black letters, in a square picture that fills the canvas, so the letters are what
  // sets this render apart from the bare picture.
  controller.addImage(solidImage(400, 400, '#ffffff'));
  controller.setTextSettings({ color: '#000000', fontSize: 40 });
  controller.addText();
  controller.typeText(text);
  controller.finishText();
}

function distanceToSegment(p: [number, number], a: [number, number], b: [number, number]): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  // t is how far along the segment the nearest point lies. Clamping it to 0..1 measures points
  // beyond an end from that end, which gives the expected stroke its round caps. The two ends must
  // differ, or the division is 0 / 0 and the result NaN.
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

describe('the rendered canvas', () => {
  it('fits a 600x800 picture to 0.675 x 0.9 of the width, centred, with transparent margins', () => {
    const controller = editor();
    controller.addImage(solidImage(600, 800));
    const placed = controller.objects[0];
    // With no object, or one of another kind, the expression is false and the match fails.
    expect(placed?.kind === 'image' && placed.rect).toEqual({
      x: expect.closeTo(((0.9 - 0.675) / 2) * SCREEN_WIDTH, 6),
      y: expect.closeTo(0, 6),
      width: expect.closeTo(0.675 * SCREEN_WIDTH, 6),
      height: expect.closeTo(0.9 * SCREEN_WIDTH, 6),
    });

    const mask = pixelsOf(controller.render(MASK));
    expect([mask.width, mask.height]).toEqual([MASK, MASK]);
    // 0.675 / 0.9 of 1024 is 768 wide, leaving 128 on each side.
    for (const y of [0, 511, 1023]) {
      const row = Array.from({ length: MASK }, (_, x) => mask.alpha(x, y));
      expect(row.slice(0, 128).every((a) => a === 0)).toBe(true);
      expect(row.slice(128, 896).every((a) => a === 255)).toBe(true);
      expect(row.slice(896).every((a) => a === 0)).toBe(true);
    }
  });

  it.each([5, 10, 30])(
    'clears exactly the pixels within the scaled radius of a stroke of radius %d, and nothing else',
    (radius) => {
      const controller = editor();
      controller.addImage(solidImage(400, 400));
      controller.setStrokeWidth(radius);
      controller.setFreeStyleMode('erase');
      const from = { x: 60, y: 80 };
      const to = { x: 250, y: 210 };
      controller.beginStroke(from);
      // The halfway point lies on the straight line, so the stroke is built from two moves yet one
      // segment still describes it. Even at radius 30 it spans x 30 to 280 and y 50 to 240, so the
      // canvas edge cuts nothing off.
      controller.extendStroke({ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 });
      controller.extendStroke(to);
      controller.endStroke();

      const k = MASK / SIDE;
      const r = radius * k;
      const a: [number, number] = [from.x * k, from.y * k];
      const b: [number, number] = [to.x * k, to.y * k];
      const mask = pixelsOf(controller.render(MASK));
      let wrong = 0;
      let cleared = 0;
      for (let y = 0; y < MASK; y++) {
        for (let x = 0; x < MASK; x++) {
          const d = distanceToSegment([x + 0.5, y + 0.5], a, b);
          const alpha = mask.alpha(x, y);
          // Counted before the edge pixels are skipped, since the area check below needs them too.
          if (alpha === 0) cleared++;
          // Pixel centres within half a pixel of the edge may fall either way.
          if (Math.abs(d - r) < 0.5) continue;
          // Catches a pixel on the wrong side of the edge, and also a half-transparent one away
          // from it.
          if (d < r !== (alpha === 0) || (alpha !== 0 && alpha !== 255)) wrong++;
        }
      }
      expect(wrong).toBe(0);
      // A rectangle of 2r by the length plus two half circles: about 41,400 pixels for radius 10.
      // The ratio may be off by less than 0.05.
      const area = 2 * r * Math.hypot(b[0] - a[0], b[1] - a[1]) + Math.PI * r * r;
      expect(cleared / area).toBeCloseTo(1, 1);
    },
  );

  it('keeps text drawn after a stroke, while the stroke still clears what lay below it', () => {
    const controller = editor();
    controller.setTypeface(nunitoBoldTypeface());
    controller.addImage(solidImage(400, 400));
    controller.setFreeStyleMode('erase');
    controller.setStrokeWidth(30);
    // The stroke runs the full width at half height. Its 30 points either side are about 87
    // pixels, so the band covers roughly rows 425 to 599, well clear of rows 100 and 920 read
    // below.
    controller.beginStroke({ x: 0, y: SIDE / 2 });
    controller.extendStroke({ x: SIDE, y: SIDE / 2 });
    controller.endStroke();
    controller.setFreeStyleMode('none');
    controller.setTextSettings({ color: '#000000', fontSize: 40 });
    controller.addText();
    controller.typeText('HHHH');
    controller.finishText();

    const mask = pixelsOf(controller.render(MASK));
    const middle = Array.from({ length: MASK }, (_, x) => mask.alpha(x, MASK / 2));
    // Outside the text the band is cleared; the letters stand on it.
    expect(middle.slice(0, 100).every((a) => a === 0)).toBe(true);
    expect(middle.slice(400, 624).filter((a) => a === 255).length).toBeGreaterThan(40);
    // Above and below the band the picture is untouched.
    expect(mask.alpha(50, 100)).toBe(255);
    expect(mask.alpha(50, 920)).toBe(255);
  });

  it('renders the download at floor(0.8 x width) square', () => {
    const controller = editor();
    controller.addImage(solidImage(300, 200));
    // 0.8 x 392 is 313.6, which the floor takes down to 313.
    const download = pixelsOf(controller.render(Math.floor(0.8 * SCREEN_WIDTH)));
    expect([download.width, download.height]).toEqual([313, 313]);
  });

  it('restores the erased pixels on undo and clears them again on redo', () => {
    const controller = editor();
    controller.addImage(solidImage(400, 400));
    const before = controller.render(MASK);
    controller.setFreeStyleMode('erase');
    controller.beginStroke({ x: 100, y: 100 });
    controller.extendStroke({ x: 200, y: 120 });
    controller.endStroke();
    const erased = controller.render(MASK);
    // (150, 110) is the middle of the stroke, pixel (435, 319) in the mask.
    expect(pixelsOf(erased).alpha(Math.round(150 * (MASK / SIDE)), Math.round(110 * (MASK / SIDE)))).toBe(0);

    controller.undo();
    expect(Buffer.from(controller.render(MASK)!).equals(Buffer.from(before!))).toBe(true);
    controller.redo();
    expect(Buffer.from(controller.render(MASK)!).equals(Buffer.from(erased!))).toBe(true);
  });

  it('keeps the mask geometry whatever the view is zoomed to', () => {
    const controller = editor();
    controller.addImage(solidImage(400, 400));
    controller.setFreeStyleMode('erase');
    controller.zoomView(3, { x: 100, y: 100 });
    // A stroke drawn on the zoomed view lands where the finger is on the canvas.
    const start = controller.toCanvas({ x: 100, y: 100 });
    expect(start.x).toBeCloseTo(100, 6);
    controller.beginStroke(start);
    controller.extendStroke(controller.toCanvas({ x: 160, y: 100 }));
    controller.endStroke();
    const zoomed = controller.render(MASK);
    controller.resetView();
    expect(Buffer.from(controller.render(MASK)!).equals(Buffer.from(zoomed!))).toBe(true);
    const mask = pixelsOf(zoomed);
    // 60 screen points at 3x are 20 canvas points.
    expect(mask.alpha(Math.round(110 * (MASK / SIDE)), Math.round(100 * (MASK / SIDE)))).toBe(0);
    // The stroke ends at canvas x = 120, so x = 140 stays opaque. Had the zoom been ignored, the
    // stroke would have run to 160 and cleared this pixel.
    expect(mask.alpha(Math.round(140 * (MASK / SIDE)), Math.round(100 * (MASK / SIDE)))).toBe(255);
  });
});

describe('the text font, fetched when text is first wanted', () => {
  // The app's own fonts are Latin subsets; the canvas draws other scripts too.
  it.each(['HHHH', 'Привет'])(
    'draws text typed before the font arrives, on screen and in the mask, as if it had been there (%s)',
    async (text) => {
      const reference = editor(async () => nunitoBoldTypeface());
      writeOver(reference, text);
      // Waiting here lets the font arrive, so the plain render on the next line has the letters in
      // it.
      await reference.renderWithText(MASK);
      const expected = Buffer.from(reference.render(MASK)!);
      const withoutText = editor(async () => null);
      withoutText.addImage(solidImage(400, 400, '#ffffff'));
      // The text shows in the file, so comparing with it means something.
      expect(expected.equals(Buffer.from(withoutText.render(MASK)!))).toBe(false);

      const { held, load } = heldFont();
      const controller = editor(load);
      controller.addImage(solidImage(10, 10));
      // A picture alone asks for no font. The undo then takes this small picture away, so the
      // scene can match the reference.
      expect(held.calls).toBe(0);
      controller.undo();
      writeOver(controller, text);
      const redrawn = jest.fn();
      controller.addListener(redrawn);
      // Not awaited yet: the font comes only from the answer below, so waiting here would never
      // end.
      const mask = controller.renderWithText(MASK);
      held.answer(nunitoBoldTypeface());
      expect(Buffer.from((await mask)!).equals(expected)).toBe(true);
      // The view draws from the controller's typeface, and hears of it.
      expect(controller.typeface).not.toBeNull();
      expect(redrawn).toHaveBeenCalled();
      // Adding the text and rendering it shared one fetch.
      expect(held.calls).toBe(1);
    },
  );

  it('fetches once for every later text, and again after a failed fetch', async () => {
    const { held, load } = heldFont();
    const controller = editor(load);
    controller.addText();
    controller.finishText();
    controller.addText();
    controller.typeText('A');
    expect(held.calls).toBe(1);
    const first = controller.renderWithText(MASK);
    held.answer(new Error('offline'));
    // A failed fetch must not reject the render, or this await would throw and fail the test.
    await first;
    expect(controller.typeface).toBeNull();
    const mask = controller.renderWithText(MASK);
    expect(held.calls).toBe(2);
    // The second load replaced answer, so this settles the retry and not the failed fetch.
    held.answer(nunitoBoldTypeface());
    await mask;
    expect(controller.typeface).not.toBeNull();
    controller.addText();
    expect(held.calls).toBe(2);
  });
});
