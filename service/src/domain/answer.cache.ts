import { textBytes, type MemoryBudget } from './memory.budget.ts';

/** What an answer costs to keep: texts by their length, `undefined` (a missing record) nearly nothing. */
const answerBytes = (answer: unknown) => (typeof answer === 'string' ? textBytes(answer) : 16);

/**
 * Answers kept while the data they were built from is unchanged: `version` reads a change
 * counter of that data, and when it has moved every kept answer goes at once, so none is ever
 * sent stale and none outlives a deletion for longer than the next read. Reads are synchronous
 * from the counter to the answer, so no change can fall between them unseen. The answers count
 * against the service's memory budget, beside everything else it keeps.
 */
export class AnswerCache<T> {
  private seen = Number.NaN;
  /** The keys this cache has in the budget now. */
  private readonly keys = new Set<string>();

  constructor(
    private readonly version: () => number,
    private readonly budget: MemoryBudget,
    /** Tells this cache's keys apart from every other's in the one budget. */
    private readonly name: string,
    private readonly sizeOf: (answer: T) => number = answerBytes,
  ) {}

  /** `keep` says which answers are worth keeping; by default all are. */
  get(key: string, build: () => T, { keep }: { keep?: (answer: T) => boolean } = {}): T {
    const kept = this.peek(key);
    if (kept) return kept.answer;
    const answer = build();
    if (keep && !keep(answer)) return answer;
    if (this.askedBefore(key)) this.put(key, answer, this.sizeOf(answer));
    return answer;
  }

  /** The answer kept under the key, while the data is unchanged. */
  peek(key: string): { answer: T } | undefined {
    const now = this.version();
    if (now !== this.seen) {
      for (const kept of this.keys) this.budget.drop(kept);
      this.keys.clear();
      this.seen = now;
    }
    return this.budget.get(`${this.name} ${key}`) as { answer: T } | undefined;
  }

  /** Keeps an answer built since the last `peek`, at once (no second ask needed). */
  put(key: string, answer: T, bytes: number) {
    const full = `${this.name} ${key}`;
    if (this.budget.keep(full, { answer }, bytes, () => this.keys.delete(full))) this.keys.add(full);
  }

  /** True the second time the key is asked about (see `MemoryBudget.askedBefore`). */
  askedBefore(key: string): boolean {
    return this.budget.askedBefore(`${this.name} ${key}`);
  }

  /** The largest answer the budget keeps. */
  get entryLimit(): number {
    return this.budget.entryLimit;
  }
}

/**
 * Answers built from one user's records (history pages, searches), each kept with the user's
 * change counter as it stood when the answer was built and sent again while it stands still;
 * one user's writes never drop another's answers. `version` answering undefined (a user the
 * counters do not know) builds every time.
 */
export class UserAnswerCache {
  /** Each user's keys in the budget now, for letting go of an erased account's. */
  private readonly keysOf = new Map<string, Set<string>>();

  constructor(
    private readonly version: (userId: string) => number | undefined,
    private readonly budget: MemoryBudget,
    private readonly name = 'history',
  ) {}

  get(userId: string, key: string, build: () => string): string {
    const now = this.version(userId);
    if (now === undefined) return build();
    const full = this.keyOf(userId, key);
    const entry = this.kept(full);
    if (entry?.version === now) return entry.answer;
    return this.keep(userId, full, now, build());
  }

  /**
   * `get` for an answer built elsewhere (a worker). It is stamped with the counter read before
   * it was asked for, so a write while it was being built leaves it older than the counter, and
   * the next read builds it again.
   */
  async getAsync(userId: string, key: string, build: () => Promise<string>): Promise<string> {
    const now = this.version(userId);
    if (now === undefined) return build();
    const full = this.keyOf(userId, key);
    const entry = this.kept(full);
    if (entry?.version === now) return entry.answer;
    return this.keep(userId, full, now, await build());
  }

  /**
   * What is kept under a user's key while the user's counter stands where it stood when it was
   * kept, with the counter now (undefined for a user the counters do not know).
   */
  lookUp<T>(userId: string, key: string): { version: number | undefined; value?: T } {
    const version = this.version(userId);
    if (version === undefined) return { version };
    const entry = this.budget.get(this.keyOf(userId, key)) as { version: number; answer: T } | undefined;
    return entry?.version === version ? { version, value: entry.answer } : { version };
  }

  /** Keeps a value built at `version` of the user's counter, at once (no second ask needed). */
  put(userId: string, key: string, version: number, value: unknown, bytes: number) {
    this.store(userId, this.keyOf(userId, key), { version, answer: value }, bytes);
  }

  /** True the second time the user's key is asked about (see `MemoryBudget.askedBefore`). */
  askedBefore(userId: string, key: string): boolean {
    return this.budget.askedBefore(this.keyOf(userId, key));
  }

  /** The largest value the budget keeps. */
  get entryLimit(): number {
    return this.budget.entryLimit;
  }

  /** Lets go of every answer of a user (an erased account). */
  forget(userId: string) {
    for (const key of [...(this.keysOf.get(userId) ?? [])]) this.budget.drop(key);
    this.keysOf.delete(userId);
  }

  private keyOf(userId: string, key: string) {
    return `${this.name} ${userId} ${key}`;
  }

  private kept(full: string) {
    return this.budget.get(full) as { version: number; answer: string } | undefined;
  }

  private keep(userId: string, full: string, version: number, answer: string): string {
    if (this.budget.askedBefore(full)) this.store(userId, full, { version, answer }, textBytes(answer));
    return answer;
  }

  private store(userId: string, full: string, entry: { version: number; answer: unknown }, bytes: number) {
    const gone = () => {
      const keys = this.keysOf.get(userId);
      keys?.delete(full);
      if (keys?.size === 0) this.keysOf.delete(userId);
    };
    if (this.budget.keep(full, entry, bytes, gone)) {
      let keys = this.keysOf.get(userId);
      if (!keys) this.keysOf.set(userId, (keys = new Set()));
      keys.add(full);
    }
  }
}
