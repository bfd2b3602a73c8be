import type { Clock } from './clock.ts';
import { Refusal, TOO_MANY_ATTEMPTS } from './refusal.ts';
import { Code } from './result.codes.ts';

const MAX_KEYS = 10_000;

/**
 * Counts events per key in a sliding window. Used for failed sign-ins and code
 * checks per address, and for how often a code may be sent to one address.
 */
export class AttemptLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  /**
   * Refuses with 429 once the key has used up its window, saying when the oldest event that
   * holds it there leaves the window: a client can wait exactly that long instead of guessing.
   */
  check(key: string) {
    const list = this.recent(key);
    if (list.length < this.max) return;
    const freedAt = list[list.length - this.max]! + this.windowMs;
    const seconds = Math.max(1, Math.ceil((freedAt - this.clock()) / 1000));
    throw new Refusal('tooMany', Code.tooManyAttempts, TOO_MANY_ATTEMPTS, seconds);
  }

  record(key: string) {
    const list = this.recent(key);
    list.push(this.clock());
    this.events.set(key, list);
    if (this.events.size > MAX_KEYS) this.sweep();
  }

  /** Drops keys whose window has passed, so many one-off addresses cannot pile up. */
  private sweep() {
    for (const key of [...this.events.keys()]) this.recent(key);
  }

  reset(key: string) {
    this.events.delete(key);
  }
}
