/**
 * One image edit or creation per user at a time. Picture work is the costliest the service
 * does, so one user sending many at once would take every picture worker from everyone else.
 */
export class ImageTurns {
  private readonly busy = new Set<string>();

  /** Runs the work as the user's turn; undefined when the user's previous one has not ended. */
  tryRun<T>(userId: string, work: () => Promise<T>): Promise<T> | undefined {
    if (this.busy.has(userId)) return undefined;
    this.busy.add(userId);
    const run = async () => {
      try {
        return await work();
      } finally {
        this.busy.delete(userId);
      }
    };
    return run();
  }
}
