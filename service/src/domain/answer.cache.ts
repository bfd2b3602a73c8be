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

  get(key: string, build: () => T): T {
    const now = this.version();
    if (now !== this.seen) {
      this.kept.clear();
      this.seen = now;
    }
    if (this.kept.has(key)) return this.kept.get(key)!;
    const answer = build();
    // The oldest goes first once full; a map iterates in insertion order.
    if (this.kept.size >= this.capacity) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, answer);
    return answer;
  }
}
