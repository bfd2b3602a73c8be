import type { Database } from 'better-sqlite3';
import { preparedOn, type Prepared } from '../db/database.ts';
import type { Clock } from './clock.ts';
import { Refusal, TOO_MANY_ATTEMPTS } from './refusal.ts';
import { Code } from './result.codes.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Four digits are few, so wrong codes are counted per account across every code it is sent,
 * and the waits grow: a new code never brings fresh tries. The figures keep a steady guesser
 * to a few dozen checks a month, while a user who mistypes a few times is not held up.
 */
export const CODE_GUARD = {
  /** Wrong codes in a row (across codes) before checks pause. */
  lockAfter: 5,
  /** The first pause; each later one is `growth` times longer, up to `longestLock`. */
  firstLock: 15 * MINUTE,
  growth: 4,
  longestLock: 72 * HOUR,
  /** At most this many wrong codes are checked in any 24 hours. */
  dailyCap: 10,
  /** A week without a wrong code forgets the earlier pauses. */
  forgetAfter: 7 * DAY,
} as const;

interface GuardRow {
  streak: number;
  locks: number;
  locked_until: number;
  last_failure_at: number;
}

/** Answered while checks are paused; `Retry-After` says when they resume. */
export class CodeChecksPaused extends Refusal {
  constructor(
    readonly until: number,
    now: number,
  ) {
    super('tooMany', Code.tooManyAttempts, TOO_MANY_ATTEMPTS, Math.max(1, Math.ceil((until - now) / 1000)));
  }
}

export type LockNotice = (userId: string, until: number) => void;

export class CodeGuard {
  private readonly sql: Prepared;

  constructor(
    db: Database,
    private readonly clock: Clock,
    private readonly onLock: LockNotice,
  ) {
    this.sql = preparedOn(db);
  }

  private row(userId: string): GuardRow {
    const row = this.sql<[string], GuardRow>(
      'SELECT streak, locks, locked_until, last_failure_at FROM code_guards WHERE user_id = ?',
    ).get(userId);
    const fresh = { streak: 0, locks: 0, locked_until: 0, last_failure_at: 0 };
    if (!row) return fresh;
    if (this.clock() - row.last_failure_at >= CODE_GUARD.forgetAfter) return fresh;
    return row;
  }

  /** Refuses with 4013 while the account's checks are paused or its daily cap is used up. */
  check(userId: string) {
    const now = this.clock();
    const row = this.row(userId);
    if (row.locked_until > now) throw new CodeChecksPaused(row.locked_until, now);
    const recent = this.sql<[string, number], { at: number }>(
      'SELECT at FROM code_failures WHERE user_id = ? AND at > ? ORDER BY at',
    )
      .all(userId, now - DAY)
      .map((r) => r.at);
    if (recent.length >= CODE_GUARD.dailyCap) {
      throw new CodeChecksPaused(recent[recent.length - CODE_GUARD.dailyCap]! + DAY, now);
    }
  }

  failed(userId: string) {
    const now = this.clock();
    const row = this.row(userId);
    let { streak, locks, locked_until: lockedUntil } = row;
    streak += 1;
    let locked = false;
    if (streak >= CODE_GUARD.lockAfter) {
      const wait = Math.min(CODE_GUARD.firstLock * CODE_GUARD.growth ** locks, CODE_GUARD.longestLock);
      lockedUntil = now + wait;
      locks += 1;
      streak = 0;
      locked = true;
    }
    this.sql(
      `INSERT INTO code_guards (user_id, streak, locks, locked_until, last_failure_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET streak = excluded.streak, locks = excluded.locks,
         locked_until = excluded.locked_until, last_failure_at = excluded.last_failure_at`,
    ).run(userId, streak, locks, lockedUntil, now);
    this.sql('INSERT INTO code_failures (user_id, at) VALUES (?, ?)').run(userId, now);
    this.sql('DELETE FROM code_failures WHERE user_id = ? AND at <= ?').run(userId, now - DAY);
    if (locked) this.onLock(userId, lockedUntil);
  }

  /** The right code: the owner is back, so the streak and the pauses start over. */
  passed(userId: string) {
    this.sql('DELETE FROM code_guards WHERE user_id = ?').run(userId);
  }
}
