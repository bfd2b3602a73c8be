import { WorkerPool, workerPoolSize } from '../workers/worker.pool.ts';
import { InvalidImageError, type PicturePart } from './picture.ts';
import { asBuffer, type PictureOutcome, type PictureTask } from './picture.tasks.ts';

/**
 * Decodes, paints and encodes pictures in worker threads, so one large picture never holds the
 * requests of everyone else. Workers start on the first task that needs one; tasks beyond the
 * pool's size wait their turn in order.
 */
export class PicturePool {
  private readonly workers: WorkerPool<PictureTask, PictureOutcome>;

  /** Four full-size edits at once bound the memory to about a gigabyte and a quarter. */
  constructor(readonly size = workerPoolSize()) {
    this.workers = new WorkerPool(new URL('./picture.worker.ts', import.meta.url), 'picture', size);
  }

  /** Decodes each picture in full; refuses the first that is not a readable PNG. */
  async check(pictures: { bytes: Buffer; part?: PicturePart }[]): Promise<void> {
    await this.run({ kind: 'check', pictures });
  }

  /** The offline provider's picture for a text, as PNG bytes. */
  async paint(width: number, height: number, text: string): Promise<Buffer> {
    return (await this.run({ kind: 'paint', width, height, text }))!;
  }

  /** Repaints the original where the mask is fully transparent; both are PNG bytes. */
  async edit(image: Buffer, mask: Buffer, prompt: string): Promise<Buffer> {
    return (await this.run({ kind: 'edit', image, mask, prompt }))!;
  }

  /** Stops every worker; tasks still waiting or running fail. */
  close(): Promise<void> {
    return this.workers.close();
  }

  private async run(task: PictureTask): Promise<Buffer | null> {
    const outcome = await this.workers.run(task);
    if (outcome.ok) return outcome.png && asBuffer(outcome.png);
    if (outcome.invalid) throw new InvalidImageError(outcome.message, outcome.part);
    throw new Error(outcome.message);
  }
}
