/**
 * Answers kept while the data they were built from is unchanged: `version` reads a change
 * counter of that data, and when it has moved every kept answer goes at once, so none is ever
 * sent stale and none outlives a deletion for longer than the next read. Reads are synchronous
 * from the counter to the answer, so no change can fall between them unseen.
 */
export class AnswerCache<T> {
  private seen = Number.NaN;
  private readonly kept = new Map<string, T>();

  constructor(
    private readonly version: () => number,
    private readonly capacity = 1024,
  ) {}

  /** `keep` says which answers are worth keeping; by default all are. */
  get(key: string, build: () => T, { keep }: { keep?: (answer: T) => boolean } = {}): T {
    const now = this.version();
    if (now !== this.seen) {
      this.kept.clear();
      this.seen = now;
    }
    if (this.kept.has(key)) return this.kept.get(key)!;
    const answer = build();
    if (keep && !keep(answer)) return answer;
    // The oldest goes first once full; a map iterates in insertion order.
    if (this.kept.size >= this.capacity) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, answer);
    return answer;
  }
}

/**
 * Answers built from one user's records (history pages, searches), each kept with the user's
 * change counter as it stood when the answer was built and sent again while it stands still;
 * one user's writes never drop another's answers. `version` answering undefined (a user the
 * counters do not know) builds every time. Bounded by the characters kept, since a search may
 * carry fifty long answers; the oldest goes first.
 */
export class UserAnswerCache {
  private readonly kept = new Map<string, { version: number; answer: string }>();
  private chars = 0;

  constructor(
    private readonly version: (userId: string) => number | undefined,
    private readonly capacityChars = 8 * 1024 * 1024,
  ) {}

  get(userId: string, key: string, build: () => string): string {
    const now = this.version(userId);
    if (now === undefined) return build();
    const full = `${userId} ${key}`;
    const entry = this.kept.get(full);
    if (entry?.version === now) return entry.answer;
    return this.keep(full, now, build());
  }

  /**
   * `get` for an answer built elsewhere (a worker). It is stamped with the counter read before
   * it was asked for, so a write while it was being built leaves it older than the counter, and
   * the next read builds it again.
   */
  async getAsync(userId: string, key: string, build: () => Promise<string>): Promise<string> {
    const now = this.version(userId);
    if (now === undefined) return build();
    const full = `${userId} ${key}`;
    const entry = this.kept.get(full);
    if (entry?.version === now) return entry.answer;
    return this.keep(full, now, await build());
  }

  private keep(key: string, version: number, answer: string): string {
    this.drop(key);
    if (answer.length <= this.capacityChars / 16) {
      while (this.chars + answer.length > this.capacityChars) this.drop(this.kept.keys().next().value!);
      this.kept.set(key, { version, answer });
      this.chars += answer.length;
    }
    return answer;
  }

  /** Lets go of every answer of a user (an erased account). */
  forget(userId: string) {
    for (const key of [...this.kept.keys()]) if (key.startsWith(`${userId} `)) this.drop(key);
  }

  private drop(key: string) {
    const entry = this.kept.get(key);
    if (!entry) return;
    this.kept.delete(key);
    this.chars -= entry.answer.length;
  }
}
