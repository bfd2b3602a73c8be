/*
 * Runs picture tasks on a worker thread: each message carries one task and gets one outcome back.
 * An error thrown by the task becomes an `ok: false` answer, so the thread lives on for the next
 * message.
 */
import { parentPort } from 'node:worker_threads';
import { InvalidImageError } from './picture.ts';
import { runPictureTask, type PictureOutcome, type PictureTask } from './picture.tasks.ts';

const port = parentPort;
if (!port) throw new Error('picture.worker.ts runs only as a worker thread');

port.on('message', (task: PictureTask) => {
  let outcome: PictureOutcome;
  const transfer: ArrayBuffer[] = [];
  try {
    const png = runPictureTask(task);
    // A buffer that owns its memory alone moves across instead of being copied.
    if (png && png.byteOffset === 0 && png.byteLength === png.buffer.byteLength) {
      transfer.push(png.buffer as ArrayBuffer);
    }
    outcome = { ok: true, png };
  } catch (error) {
    const invalid = error instanceof InvalidImageError;
    outcome = {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      invalid,
      ...(invalid && error.part ? { part: error.part } : {}),
    };
  }
  // Posting detaches a transferred buffer on this side, so `png` must not be read afterwards.
  port.postMessage(outcome, transfer);
});
