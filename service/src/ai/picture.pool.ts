import type { MemoryBudget } from '../domain/memory.budget.ts';
import { ProcessPool } from '../workers/process.pool.ts';
import { busyRefusal, workerPoolSize, type WorkerPoolOptions } from '../workers/worker.pool.ts';
import { InvalidImageError, type PicturePart } from './picture.ts';
import { asBuffer, type PictureOutcome, type PictureTask } from './picture.tasks.ts';

const BUSY = 'The service is busy with other pictures; please try again in a moment';

/** The bytes a task brings along, held against the memory budget while it waits and runs. */
function taskBytes(task: PictureTask): number {
  switch (task.kind) {
    case 'check':
      return task.pictures.reduce((sum, p) => sum + p.bytes.byteLength, 0);
    case 'paint':
      return 2 * task.text.length;
    case 'edit':
      return task.image.byteLength + task.mask.byteLength + 2 * task.prompt.length;
  }
}

export interface PicturePoolOptions extends Pick<
  WorkerPoolOptions,
  'size' | 'deadlineMs' | 'idleTimeoutMs' | 'maxQueue'
> {
  /** What waiting pictures count against; without it only the queue's length bounds them. */
  memory?: MemoryBudget;
}

/**
 * Decodes, paints and encodes pictures in processes of their own, so one large picture never
 * holds the requests of everyone else. They start on the first task that needs one and end after
 * a few seconds unused, so the memory a burst of large edits took goes back (worker threads left
 * about 280 MB with the service after they ended); a task gets a minute, and a full queue is
 * refused as "too many".
 */
export class PicturePool {
  private readonly workers: ProcessPool<PictureTask, PictureOutcome>;
  private readonly memory?: MemoryBudget;

  /** Four full-size edits at once bound the workers' memory to about a gigabyte and a quarter. */
  constructor({ memory, size = workerPoolSize(), ...options }: PicturePoolOptions = {}) {
    this.memory = memory;
    this.workers = new ProcessPool(new URL('./picture.process.ts', import.meta.url), 'picture', {
      size,
      deadlineMs: 60_000,
      idleTimeoutMs: 5_000,
      maxQueue: size * 4,
      busyMessage: BUSY,
      ...options,
    });
  }

  get size(): number {
    return this.workers.size;
  }

  /** Picture processes alive now; none once the pool has been unused for its idle time. */
  get processes(): number {
    return this.workers.processes;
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

  /** Stops every picture process; tasks still waiting or running fail. */
  close(): Promise<void> {
    return this.workers.close();
  }

  private async run(task: PictureTask): Promise<Buffer | null> {
    const held = this.memory ? this.memory.hold(taskBytes(task)) : { release() {} };
    if (!held) throw busyRefusal(BUSY);
    let outcome: PictureOutcome;
    try {
      outcome = await this.workers.run(task);
    } finally {
      held.release();
    }
    if (outcome === null) return null;
    if (outcome instanceof Uint8Array) return asBuffer(outcome);
    if (outcome.invalid) throw new InvalidImageError(outcome.message, outcome.part);
    throw new Error(outcome.message);
  }
}
