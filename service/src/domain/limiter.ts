import type { Database } from 'better-sqlite3';
import { preparedOn, type Prepared } from '../db/database.ts';
import type { Clock } from './clock.ts';
import { sha256 } from './ids.ts';
import { Refusal, TOO_MANY_ATTEMPTS } from './refusal.ts';
import { Code } from './result.codes.ts';

/** At most `max` events in any `windowMs`. */
export interface AttemptWindow {
  max: number;
  windowMs: number;
}

/** Expired rows of a scope are swept at most this often; a key's own go whenever it is used. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Counts events per key in sliding windows, in the database: a restart (or a crash that someone
 * provoked on purpose) must not hand out fresh attempts. Used for failed sign-ins and for how
 * often a code may be sent. Keys are kept as SHA-256 hashes, so the table holds neither the
 * addresses nor the clients' network addresses.
 */
export class AttemptLimiter {
  private readonly sql: Prepared;
  private readonly longestMs: number;
  private sweptAt = -Infinity;

  constructor(
    db: Database,
    private readonly scope: string,
    private readonly windows: readonly AttemptWindow[],
    private readonly clock: Clock,
  ) {
    this.sql = preparedOn(db);
    this.longestMs = Math.max(...windows.map((w) => w.windowMs));
    this.sweep();
  }

  /** The key's events still inside the longest window, oldest first. */
  private recent(hash: string): number[] {
    return this.sql<[string, string, number], { at: number }>(
      'SELECT at FROM attempts WHERE scope = ? AND key_hash = ? AND at > ? ORDER BY at',
    )
      .all(this.scope, hash, this.clock() - this.longestMs)
      .map((r) => r.at);
  }

  /**
   * Refuses with 429 once the key has used up a window, saying when every window will let one
   * more through: a client can wait exactly that long instead of guessing.
   */
  check(key: string) {
    const now = this.clock();
    const events = this.recent(sha256(key));
    let freedAt = 0;
    for (const { max, windowMs } of this.windows) {
      const inWindow = events.filter((at) => at > now - windowMs);
      if (inWindow.length < max) continue;
      freedAt = Math.max(freedAt, inWindow[inWindow.length - max]! + windowMs);
    }
    if (freedAt === 0) return;
    const seconds = Math.max(1, Math.ceil((freedAt - now) / 1000));
    throw new Refusal('tooMany', Code.tooManyAttempts, TOO_MANY_ATTEMPTS, seconds);
  }

  record(key: string) {
    const now = this.clock();
    const hash = sha256(key);
    this.sql('INSERT INTO attempts (scope, key_hash, at) VALUES (?, ?, ?)').run(this.scope, hash, now);
    this.sql('DELETE FROM attempts WHERE scope = ? AND key_hash = ? AND at <= ?').run(
      this.scope,
      hash,
      now - this.longestMs,
    );
    if (now - this.sweptAt >= SWEEP_EVERY_MS) this.sweep();
  }

  /** Takes back the key's latest event. */
  forgetLatest(key: string) {
    this.sql(
      `DELETE FROM attempts WHERE rowid = (
         SELECT rowid FROM attempts WHERE scope = ? AND key_hash = ? ORDER BY at DESC, rowid DESC LIMIT 1)`,
    ).run(this.scope, sha256(key));
  }

  reset(key: string) {
    this.sql('DELETE FROM attempts WHERE scope = ? AND key_hash = ?').run(this.scope, sha256(key));
  }

  /** Drops events whose windows have passed, so many one-off keys cannot pile up. */
  private sweep() {
    const now = this.clock();
    this.sweptAt = now;
    this.sql('DELETE FROM attempts WHERE scope = ? AND at <= ?').run(this.scope, now - this.longestMs);
  }
}
