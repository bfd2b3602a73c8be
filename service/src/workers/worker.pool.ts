import os from 'node:os';
import { Piscina } from 'piscina';
import { Refusal } from '../domain/refusal.ts';
import { Code } from '../domain/result.codes.ts';

// Piscina runs this plain module in each worker: it registers the TypeScript loader (a worker of
// a process that registered it in code does not inherit it) and hands over the entry's default.
const BOOT = new URL('./typescript.boot.mjs', import.meta.url).href;

/**
 * Half the cores, at most four: the other half stays with the requests' thread, SQLite and
 * whatever else shares the machine.
 */
export function workerPoolSize(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

/** A task that ran past its deadline; the worker that ran it has been ended. */
export class WorkerDeadlineError extends Error {
  constructor(name: string, ms: number) {
    super(`the ${name} work took longer than ${Math.round(ms / 1000)} s and was stopped`);
    this.name = 'WorkerDeadlineError';
  }
}

/** A task refused because the queue is full: answered as every other "too many". */
export const busyRefusal = (message: string) => new Refusal('tooMany', Code.tooManyAttempts, message);

export interface WorkerPoolOptions {
  size?: number;
  /** Reaches each worker as `workerData`. */
  workerData?: Record<string, unknown>;
  /** How long a task may take from the moment it is sent, waiting included. */
  deadlineMs?: number;
  /** How long a worker may stay unused before it is ended; the next task starts another. */
  idleTimeoutMs?: number;
  /** Tasks that may wait for a worker; one more is refused. */
  maxQueue?: number;
  /** The message of that refusal. */
  busyMessage?: string;
}

/**
 * Worker threads (piscina) running the default export of `entry`, so work that takes long never
 * holds the requests of everyone else. Workers start on the first task that needs one and end
 * after a while unused, giving their memory back; a task past its deadline ends its worker.
 */
export class WorkerPool<Task, Outcome> {
  private readonly pool: Piscina<Task, Outcome>;
  private readonly deadlineMs: number;
  private readonly busyMessage: string;
  /** Tasks sent and not yet answered: running and waiting. */
  private inFlight = 0;
  private readonly maxInFlight: number;
  readonly size: number;

  /** `name` says whose workers they are in errors. */
  constructor(
    entry: URL,
    private readonly name: string,
    options: WorkerPoolOptions = {},
  ) {
    this.size = options.size ?? workerPoolSize();
    this.deadlineMs = options.deadlineMs ?? 60_000;
    this.busyMessage = options.busyMessage ?? 'The service is busy; please try again in a moment';
    const maxQueue = options.maxQueue ?? this.size * 8;
    // Piscina lets tasks sent while its workers start skip its queue's bound; this one holds always.
    this.maxInFlight = this.size + maxQueue;
    this.pool = new Piscina<Task, Outcome>({
      filename: BOOT,
      workerData: { ...options.workerData, entry: entry.href },
      minThreads: 0,
      maxThreads: this.size,
      idleTimeout: options.idleTimeoutMs ?? 10_000,
      maxQueue,
      // Each worker does one task at a time: two large pictures in one would double its memory.
      concurrentTasksPerWorker: 1,
      atomics: 'disabled',
    });
  }

  /** Tasks waiting for a worker now. */
  get waiting(): number {
    return this.pool.queueSize;
  }

  /** Workers alive now, busy or idle. */
  get threads(): number {
    return this.pool.threads.length;
  }

  async run(task: Task): Promise<Outcome> {
    if (this.inFlight >= this.maxInFlight) throw busyRefusal(this.busyMessage);
    this.inFlight++;
    const signal = AbortSignal.timeout(this.deadlineMs);
    try {
      return await this.pool.run(task, { signal });
    } catch (error) {
      if (signal.aborted) throw new WorkerDeadlineError(this.name, this.deadlineMs);
      if (error instanceof Error && error.message === 'Task queue is at limit') {
        throw busyRefusal(this.busyMessage);
      }
      throw error;
    } finally {
      this.inFlight--;
    }
  }

  /** Stops every worker; tasks still waiting or running fail. */
  async close(): Promise<void> {
    await this.pool.destroy();
  }
}
