import { LRUCache } from 'lru-cache';

/** The budget when nothing sets one: what a small machine can lend a service beside its own heap. */
export const DEFAULT_MEMORY_BUDGET_MB = 128;

/**
 * What a kept text costs: V8 stores a string at one byte per UTF-16 unit when every unit fits
 * in Latin-1 and at two otherwise, so two per unit bounds it whatever the text holds.
 */
export const textBytes = (text: string) => 2 * text.length;

/** The development outbox's part of a budget: codes and notices are small, so a little holds thousands. */
export const outboxShare = (totalBytes: number) => Math.floor(totalBytes / 64);

/** Room a kept entry takes beside its value: the map's slot, the wrapper, its key's hash. */
const ENTRY_BYTES = 96;

interface Kept {
  value: unknown;
  bytes: number;
  /** Told when the entry leaves, dropped or pushed out. */
  gone?: () => void;
}

/**
 * The one bound on what the service holds for later: every kept answer, every session it
 * remembers and every picture waiting for a worker counts against it. Kept entries share one
 * least-recently-used list, so the answer read longest ago goes first whichever part of the
 * service kept it; work that waits (`hold`) pushes kept entries out, never the other way round,
 * and is refused once it alone would take half.
 */
export class MemoryBudget {
  private readonly kept: LRUCache<string, Kept>;
  private held = 0;
  /** The largest entry kept: a few huge answers must not push out every small one. */
  readonly entryLimit: number;

  constructor(readonly totalBytes = DEFAULT_MEMORY_BUDGET_MB * 1024 * 1024) {
    this.entryLimit = Math.floor(totalBytes / 16);
    this.kept = new LRUCache<string, Kept>({
      maxSize: totalBytes,
      maxEntrySize: this.entryLimit,
      sizeCalculation: (entry) => entry.bytes,
      dispose: (entry, _key, reason) => {
        if (reason !== 'set') entry.gone?.();
      },
    });
  }

  /** The bytes kept and held now. */
  get usedBytes(): number {
    return this.kept.calculatedSize + this.held;
  }

  /** A kept value, which counts as read just now; undefined when none is kept under the key. */
  get(key: string): unknown {
    return this.kept.get(key)?.value;
  }

  /**
   * Keeps a value that costs `bytes` (its key is counted here), pushing out what was read
   * longest ago to make room; false when it is too large to keep at all.
   */
  keep(key: string, value: unknown, bytes: number, gone?: () => void): boolean {
    const size = bytes + textBytes(key) + ENTRY_BYTES;
    this.kept.delete(key);
    if (size > this.entryLimit) return false;
    this.makeRoom(size);
    this.kept.set(key, { value, bytes: size, gone });
    return true;
  }

  drop(key: string) {
    this.kept.delete(key);
  }

  /**
   * Counts `bytes` of work waiting or running against the budget until `release` is called,
   * pushing kept entries out for it; undefined when held work would then pass half the budget.
   */
  hold(bytes: number): { release(): void } | undefined {
    if (this.held + bytes > this.totalBytes / 2) return undefined;
    this.held += bytes;
    this.makeRoom(0);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.held -= bytes;
      },
    };
  }

  private makeRoom(size: number) {
    while (this.kept.size > 0 && this.kept.calculatedSize + this.held + size > this.totalBytes)
      this.kept.pop();
  }
}
