import { fork, type ChildProcess } from 'node:child_process';
import { busyRefusal, WorkerDeadlineError, workerPoolSize, type WorkerPoolOptions } from './worker.pool.ts';

// Each process loads the TypeScript loader by its absolute address, whatever folder the service
// was started from.
const LOADER = import.meta.resolve('tsx');

interface Job<Task, Outcome> {
  task: Task;
  resolve(outcome: Outcome): void;
  reject(error: Error): void;
  deadline: NodeJS.Timeout;
  child?: ChildProcess;
}

/**
 * Child processes running `entry`, which answers each task message with one message. Work that
 * allocates hundreds of megabytes natively (decoded pictures, zlib's buffers) leaves a thread's
 * memory with the process after the thread ends, fragmented in the allocator's arenas; a process
 * that ends gives all of it back. Processes start on the first task that needs one and end after
 * `idleTimeoutMs` unused; a task past its deadline kills its process; a task past the queue's
 * bound is refused as "too many".
 */
export class ProcessPool<Task, Outcome> {
  private readonly idle: ChildProcess[] = [];
  private readonly busy = new Map<ChildProcess, Job<Task, Outcome>>();
  private readonly queue: Job<Task, Outcome>[] = [];
  private readonly idleTimers = new Map<ChildProcess, NodeJS.Timeout>();
  private closed = false;
  readonly size: number;
  private readonly deadlineMs: number;
  private readonly idleTimeoutMs: number;
  private readonly maxInFlight: number;
  private readonly busyMessage: string;

  constructor(
    private readonly entry: URL,
    private readonly name: string,
    options: Omit<WorkerPoolOptions, 'workerData'> = {},
  ) {
    this.size = options.size ?? workerPoolSize();
    this.deadlineMs = options.deadlineMs ?? 60_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 10_000;
    this.maxInFlight = this.size + (options.maxQueue ?? this.size * 8);
    this.busyMessage = options.busyMessage ?? 'The service is busy; please try again in a moment';
  }

  /** Processes alive now, busy or idle. */
  get processes(): number {
    return this.idle.length + this.busy.size;
  }

  run(task: Task): Promise<Outcome> {
    if (this.closed) return Promise.reject(this.stopped());
    if (this.queue.length + this.busy.size >= this.maxInFlight) {
      return Promise.reject(busyRefusal(this.busyMessage));
    }
    return new Promise((resolve, reject) => {
      const job: Job<Task, Outcome> = {
        task,
        resolve,
        reject,
        deadline: setTimeout(() => this.expire(job), this.deadlineMs),
      };
      this.queue.push(job);
      this.dispatch();
    });
  }

  /** Stops every process; tasks still waiting or running fail. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = this.stopped();
    for (const job of [...this.queue.splice(0), ...this.busy.values()]) this.settle(job, stopped);
    const children = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    this.busy.clear();
    for (const timer of this.idleTimers.values()) clearTimeout(timer);
    this.idleTimers.clear();
    await Promise.all(children.map((child) => this.kill(child)));
  }

  private stopped() {
    return new Error(`the ${this.name} processes have stopped`);
  }

  private settle(job: Job<Task, Outcome>, error: Error | null, outcome?: Outcome) {
    clearTimeout(job.deadline);
    if (error) job.reject(error);
    else job.resolve(outcome!);
  }

  private expire(job: Job<Task, Outcome>) {
    const waiting = this.queue.indexOf(job);
    if (waiting >= 0) this.queue.splice(waiting, 1);
    else if (job.child) {
      // A task that runs past its deadline is stuck: its process goes with it.
      this.busy.delete(job.child);
      void this.kill(job.child);
    }
    job.reject(new WorkerDeadlineError(this.name, this.deadlineMs));
    this.dispatch();
  }

  private dispatch() {
    while (this.queue.length > 0) {
      const child = this.idle.pop() ?? (this.processes < this.size ? this.spawn() : undefined);
      if (!child) return;
      clearTimeout(this.idleTimers.get(child));
      this.idleTimers.delete(child);
      const job = this.queue.shift()!;
      job.child = child;
      this.busy.set(child, job);
      // A task waited for keeps the process alive, as a request would; an idle child does not.
      child.ref();
      child.channel?.ref();
      child.send(job.task as never);
    }
  }

  private spawn(): ChildProcess {
    const child = fork(this.entry, [], {
      execArgv: ['--import', LOADER],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.on('message', (outcome: Outcome) => {
      const job = this.busy.get(child);
      if (!job) return;
      this.busy.delete(child);
      child.unref();
      child.channel?.unref();
      this.settle(job, null, outcome);
      this.idle.push(child);
      this.idleTimers.set(
        child,
        setTimeout(() => this.retire(child), this.idleTimeoutMs),
      );
      this.dispatch();
    });
    child.on('error', () => undefined);
    child.on('exit', () => {
      const at = this.idle.indexOf(child);
      if (at >= 0) this.idle.splice(at, 1);
      clearTimeout(this.idleTimers.get(child));
      this.idleTimers.delete(child);
      // A process that died (out of memory, a fault) takes its task with it; the next starts another.
      const job = this.busy.get(child);
      this.busy.delete(child);
      if (job) this.settle(job, new Error(`a ${this.name} process stopped`));
      if (!this.closed) this.dispatch();
    });
    return child;
  }

  /** Ends a process left unused for the idle time. */
  private retire(child: ChildProcess) {
    const at = this.idle.indexOf(child);
    if (at < 0) return;
    this.idle.splice(at, 1);
    this.idleTimers.delete(child);
    void this.kill(child);
  }

  private kill(child: ChildProcess): Promise<void> {
    if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      child.once('exit', () => resolve());
      // Whoever waits for the end is kept waiting until it has come.
      child.ref();
      child.kill('SIGKILL');
    });
  }
}
