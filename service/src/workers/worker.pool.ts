import os from 'node:os';
import { Worker } from 'node:worker_threads';

// A worker does not inherit the TypeScript loader the service runs under, so it registers it
// first; both are named by absolute address, whatever folder the service was started from.
const LOADER = import.meta.resolve('tsx/esm/api');
const boot = (entry: URL) =>
  `import(${JSON.stringify(LOADER)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); })`;

/**
 * Half the cores, at most four: the other half stays with the requests' thread, SQLite and
 * whatever else shares the machine.
 */
export function workerPoolSize(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

interface Job<Task, Outcome> {
  task: Task;
  resolve(outcome: Outcome): void;
  reject(error: Error): void;
}

/**
 * Worker threads running `entry`, each answering one message with one message, so work that
 * takes long never holds the requests of everyone else. Workers start on the first task that
 * needs one; tasks beyond the pool's size wait their turn in order.
 */
export class WorkerPool<Task, Outcome> {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job<Task, Outcome>>();
  private readonly queue: Job<Task, Outcome>[] = [];
  private started = 0;
  private closed = false;

  /** `name` says whose workers they are in errors; `workerData` reaches each worker as is. */
  constructor(
    private readonly entry: URL,
    private readonly name: string,
    readonly size = workerPoolSize(),
    private readonly workerData?: unknown,
  ) {}

  run(task: Task): Promise<Outcome> {
    if (this.closed) return Promise.reject(this.stopped());
    return new Promise((resolve, reject) => {
      this.queue.push({ task, resolve, reject });
      this.dispatch();
    });
  }

  /** Stops every worker; tasks still waiting or running fail. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = this.stopped();
    for (const job of this.queue.splice(0)) job.reject(stopped);
    for (const job of this.busy.values()) job.reject(stopped);
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    this.busy.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private stopped() {
    return new Error(`the ${this.name} workers have stopped`);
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
    const worker = new Worker(boot(this.entry), { eval: true, workerData: this.workerData });
    this.started++;
    // The service's server keeps the process alive; an idle worker must not.
    worker.unref();
    worker.on('message', (outcome: Outcome) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      job?.resolve(outcome);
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
      job?.reject(failure ?? new Error(`a ${this.name} worker stopped`));
      this.dispatch();
    });
    return worker;
  }
}
