import { move } from 'piscina';
import { InvalidImageError } from './picture.ts';
import { runPictureTask, type PictureOutcome, type PictureTask } from './picture.tasks.ts';

/** One picture task, in a worker of the picture pool. */
export default function runInWorker(task: PictureTask): PictureOutcome {
  try {
    const png = runPictureTask(task);
    // A buffer that owns its memory alone moves across instead of being copied (piscina moves
    // only a value answered as it is, not one inside an object).
    if (png && png.byteOffset === 0 && png.byteLength === png.buffer.byteLength) {
      return move(png) as Uint8Array;
    }
    return png;
  } catch (error) {
    const invalid = error instanceof InvalidImageError;
    return {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      invalid,
      ...(invalid && error.part ? { part: error.part } : {}),
    };
  }
}
