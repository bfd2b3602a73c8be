import { decodePng, encodePng, paint, repaintMasked, type PicturePart } from './picture.ts';
import { stampOfflineSample } from './picture.stamp.ts';

/** Picture work that takes long enough to be done away from the requests' thread. */
export type PictureTask =
  | { kind: 'check'; pictures: { bytes: Uint8Array; part?: PicturePart }[] }
  | { kind: 'paint'; width: number; height: number; text: string }
  | { kind: 'edit'; image: Uint8Array; mask: Uint8Array; prompt: string };

/** Bytes that crossed between threads arrive as plain Uint8Array views. */
export const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Does one task; the answer is PNG bytes, or nothing for a check that passed. */
export function runPictureTask(task: PictureTask): Buffer | null {
  switch (task.kind) {
    case 'check':
      for (const { bytes, part } of task.pictures) decodePng(asBuffer(bytes), part);
      return null;
    case 'paint':
      // Only the offline provider paints: its pictures say they are samples.
      return encodePng(stampOfflineSample(paint(task.width, task.height, task.text)));
    case 'edit': {
      const image = decodePng(asBuffer(task.image), 'image');
      const mask = decodePng(asBuffer(task.mask), 'mask');
      const fill = stampOfflineSample(paint(image.width, image.height, task.prompt));
      return encodePng(repaintMasked(image, mask, fill));
    }
    default: {
      const unknown: never = task;
      throw new Error(`unknown picture task ${JSON.stringify(unknown)}`);
    }
  }
}

/** Why a task failed, as a worker answers it (an error thrown across loses its members). */
export interface PictureFailure {
  ok: false;
  message: string;
  invalid: boolean;
  part?: PicturePart;
}

/** What a worker answers for one task: PNG bytes, nothing for a check that passed, or a failure. */
export type PictureOutcome = Uint8Array | null | PictureFailure;
