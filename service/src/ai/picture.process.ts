import { InvalidImageError } from './picture.ts';
import { runPictureTask, type PictureOutcome, type PictureTask } from './picture.tasks.ts';

if (!process.send) throw new Error('picture.process.ts runs only as a process of the picture pool');

/** One picture task; a failure is answered as an outcome, since an error loses its members on the way. */
function outcomeOf(task: PictureTask): PictureOutcome {
  try {
    return runPictureTask(task);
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

process.on('message', (task: PictureTask) => process.send!(outcomeOf(task)));
