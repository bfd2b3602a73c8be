import type { Database } from 'better-sqlite3';
import { preparedOn, type Prepared } from '../db/database.ts';
import type { Clock } from './clock.ts';
import { sha256 } from './ids.ts';
import { AttemptLimiter } from './limiter.ts';

const WINDOW_MS = 15 * 60 * 1000;

/**
 * Wrong passwords are counted per client and address together, so someone guessing from
 * elsewhere cannot lock the owner out; the much higher ceiling per address stops a guesser
 * who spreads over many clients. A client that has signed in to the account before is one the
 * owner uses, so that ceiling does not hold it back (its own count still does).
 */
export const LOGIN_LIMITS = {
  perClient: 10,
  perAddress: 100,
  windowMs: WINDOW_MS,
  trustDays: 90,
} as const;

/** Counts failed password sign-ins and remembers the clients each account signed in from. */
export class SignInGuard {
  private readonly failures: AttemptLimiter;
  private readonly addressFailures: AttemptLimiter;
  private readonly sql: Prepared;

  constructor(
    db: Database,
    private readonly clock: Clock,
  ) {
    this.sql = preparedOn(db);
    this.failures = new AttemptLimiter(
      db,
      'sign-in',
      [{ max: LOGIN_LIMITS.perClient, windowMs: WINDOW_MS }],
      clock,
    );
    this.addressFailures = new AttemptLimiter(
      db,
      'sign-in-address',
      [{ max: LOGIN_LIMITS.perAddress, windowMs: WINDOW_MS }],
      clock,
    );
  }

  /** Refuses with "Too many attempts" while this client, or the address from anywhere, is held. */
  check(email: string, client: string, userId: string | undefined) {
    this.failures.check(`${client}:${email}`);
    if (userId !== undefined && this.trusts(userId, client)) return;
    this.addressFailures.check(email);
  }

  failed(email: string, client: string) {
    this.failures.record(`${client}:${email}`);
    this.addressFailures.record(email);
  }

  /** Takes back one `failed` whose password proved right. */
  notFailed(email: string, client: string) {
    this.failures.forgetLatest(`${client}:${email}`);
    this.addressFailures.forgetLatest(email);
  }

  passed(email: string, client: string, userId: string) {
    this.failures.reset(`${client}:${email}`);
    // Only a hash of the client's address is kept; the row goes with the account.
    this.sql(
      `INSERT INTO trusted_clients (user_id, client_hash, last_signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, client_hash) DO UPDATE SET last_signed_in_at = excluded.last_signed_in_at`,
    ).run(userId, sha256(client), this.clock());
  }

  private trusts(userId: string, client: string): boolean {
    const since = this.clock() - LOGIN_LIMITS.trustDays * 86_400_000;
    const row = this.sql<[string, string, number], { n: number }>(
      'SELECT 1 AS n FROM trusted_clients WHERE user_id = ? AND client_hash = ? AND last_signed_in_at > ?',
    ).get(userId, sha256(client), since);
    return row !== undefined;
  }
}
