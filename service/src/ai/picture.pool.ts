import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { InvalidImageError, type PicturePart } from './picture.ts';
import { asBuffer, type PictureOutcome, type PictureTask } from './picture.tasks.ts';

const ENTRY = new URL('./picture.worker.ts', import.meta.url).href;
// A worker does not inherit the TypeScript loader the service runs under, so it registers it
// first; both are named by absolute address, whatever folder the service was started from.
const LOADER = import.meta.resolve('tsx/esm/api');
const BOOT = `import(${JSON.stringify(LOADER)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(ENTRY)}); })`;

/**
 * Half the cores, at most four: the other half stays with the requests' thread, SQLite and
 * whatever else shares the machine, and four full-size edits at once bound the memory to about
 * a gigabyte and a quarter.
 */
export function picturePoolSize(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

interface Job {
  task: PictureTask;
  resolve(png: Buffer | null): void;
  reject(error: Error): void;
}

/**
 * Decodes, paints and encodes pictures in worker threads, so one large picture never holds the
 * requests of everyone else. Workers start on the first task that needs one; tasks beyond the
 * pool's size wait their turn in order.
 */
export class PicturePool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private started = 0;
  private closed = false;

  constructor(readonly size = picturePoolSize()) {}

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
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('the picture workers have stopped');
    for (const job of this.queue.splice(0)) job.reject(stopped);
    for (const job of this.busy.values()) job.reject(stopped);
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    this.busy.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private run(task: PictureTask): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error('the picture workers have stopped'));
    return new Promise((resolve, reject) => {
      this.queue.push({ task, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch() {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      worker.postMessage(job.task);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(BOOT, { eval: true });
    this.started++;
    // The service's server keeps the process alive; an idle worker must not.
    worker.unref();
    worker.on('message', (outcome: PictureOutcome) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      if (job) settle(job, outcome);
      this.dispatch();
    });
    let failure: Error | undefined;
    worker.on('error', (error) => (failure = error));
    worker.on('exit', () => {
      if (this.closed) return;
      // A worker that died (out of memory, a fault) takes its task with it; the next task starts another.
      this.started--;
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      job?.reject(failure ?? new Error('a picture worker stopped'));
      this.dispatch();
    });
    return worker;
  }
}

function settle(job: Job, outcome: PictureOutcome) {
  if (outcome.ok) job.resolve(outcome.png && asBuffer(outcome.png));
  else if (outcome.invalid) job.reject(new InvalidImageError(outcome.message, outcome.part));
  else job.reject(new Error(outcome.message));
}
