/*
 * Issues one-time codes into the `codes` table and later checks and uses them up. `consume` first
 * refuses a missing, expired or worn-out code, then asks the account's guard, and only then
 * compares. A miss is counted twice, on the code's row and with the guard; a match clears the
 * guard's streak and deletes the row, so a code works once.
 */
import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { preparedOn, type Prepared } from '../db/database.ts';
import type { Clock } from './clock.ts';
import type { CodeGuard } from './code.guard.ts';
import { sha256 } from './ids.ts';
import { Refusal } from './refusal.ts';
import { Code } from './result.codes.ts';

/**
 * Part of each lookup, so a sign-up code cannot be spent on a reset.
 */
export type CodePurpose = 'signup' | 'reset' | 'whatsapp';

/**
 * The messages that carry a code say 10 minutes in words, so change them together.
 */
export const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Counted per code and back to 0 with a new one; the guard's count carries on across codes.
 */
export const CODE_MAX_TRIES = 5;

interface CodeRow {
  target: string;
  salt: string;
  hash: string;
  tries: number;
  expires_at: number;
}

const wrong = (message: string) => new Refusal('invalid', Code.failedToValidateOtp, message);

/** Four-digit one-time codes, one live code per user and purpose, kept only as salted hashes. */
export class CodeBook {
  private readonly sql: Prepared;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly guard: CodeGuard,
  ) {
    this.sql = preparedOn(db);
  }

  issue(userId: string, purpose: CodePurpose, target: string): string {
    // The upper bound is exclusive, giving 0 to 9999. The padded text is what gets hashed, so 42
    // must come back as "0042" to match.
    const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    const now = this.clock();
    this.sql(
      `INSERT OR REPLACE INTO codes (user_id, purpose, target, salt, hash, tries, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(userId, purpose, target, salt, sha256(salt + code), now, now + CODE_TTL_MS);
    return code;
  }

  discard(userId: string, purpose: CodePurpose) {
    this.sql('DELETE FROM codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
  }

  /**
   * Consumes the code when it matches; otherwise counts the try and refuses with 4010.
   * Without a live code nothing can be guessed, so that answer comes before the account's
   * guard, which refuses with 4013 while its checks are paused.
   */
  consume(userId: string, purpose: CodePurpose, code: string, target?: string) {
    const row = this.sql<[string, string], CodeRow>(
      'SELECT target, salt, hash, tries, expires_at FROM codes WHERE user_id = ? AND purpose = ?',
    ).get(userId, purpose);
    if (!row) throw wrong('No code was requested, or it was already used');
    if (this.clock() >= row.expires_at) {
      this.discard(userId, purpose);
      throw wrong('The code has expired; please ask for a new one');
    }
    if (row.tries >= CODE_MAX_TRIES) {
      this.discard(userId, purpose);
      throw wrong('Too many wrong codes; please ask for a new one');
    }
    // Has to come before the comparison, or the right code would pass during a pause. A refusal
    // here leaves `tries` untouched.
    this.guard.check(userId);
    const expected = Buffer.from(row.hash, 'hex');
    const given = Buffer.from(sha256(row.salt + code), 'hex');
    // When a `target` is given, the right code for another address counts as a miss.
    const matches =
      crypto.timingSafeEqual(expected, given) && (target === undefined || target === row.target);
    if (!matches) {
      // Recorded before either refusal below, so the miss that uses up the code reaches the guard
      // too.
      this.guard.failed(userId);
      const tries = row.tries + 1;
      if (tries >= CODE_MAX_TRIES) {
        this.discard(userId, purpose);
        throw wrong('Too many wrong codes; please ask for a new one');
      }
      this.sql('UPDATE codes SET tries = ? WHERE user_id = ? AND purpose = ?').run(tries, userId, purpose);
      throw wrong('The code is not correct');
    }
    this.guard.passed(userId);
    this.discard(userId, purpose);
  }
}
