import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { counterReader } from '../db/change.counters.ts';
import { preparedOn, type Prepared } from '../db/database.ts';
import { AnswerCache } from './answer.cache.ts';
import { MemoryBudget, textBytes } from './memory.budget.ts';
import type { Settings } from '../settings.ts';
import type { Clock } from './clock.ts';
import { sha256 } from './ids.ts';
import type { UserRow } from './user.row.ts';

type SessionUserTuple = [
  UserRow['id'],
  UserRow['email'],
  UserRow['display_name'],
  UserRow['account_type'],
  UserRow['password_salt'],
  UserRow['password_hash'],
  UserRow['google_id'],
  UserRow['verified'],
  UserRow['whatsapp_id'],
  number,
];

interface KnownSession {
  user: Readonly<UserRow>;
  expiresAt: number;
}

export interface SignedIn {
  token: string;
  user: string;
}

/** A remembered session's cost: its texts, and a little for the numbers and the frozen row. */
function sessionBytes(session: KnownSession | undefined): number {
  let bytes = 160;
  for (const value of Object.values(session?.user ?? {}))
    if (typeof value === 'string') bytes += textBytes(value);
  return bytes;
}

/** Session tokens, kept only as hashes; a token lives `sessionTtlDays`. */
export class SessionBook {
  private readonly sql: Prepared;
  /**
   * Sessions already looked up, by token, until a session or a user changes anywhere (a
   * sign-out, a revocation or an erasure in this process or another); unknown tokens are
   * looked up every time, so guessing fills nothing.
   */
  private readonly known: AnswerCache<KnownSession | undefined>;

  constructor(
    db: Database,
    private readonly settings: Settings,
    private readonly clock: Clock,
    budget = new MemoryBudget(),
  ) {
    this.sql = preparedOn(db);
    this.known = new AnswerCache(counterReader(db, 'sessions'), budget, 'sessions', sessionBytes);
  }

  open(user: UserRow): SignedIn {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.clock();
    this.sql('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      user.id,
      now,
      now + this.settings.sessionTtlDays * 86_400_000,
    );
    return { token, user: user.email };
  }

  /** The user of a session token, or undefined when the token is unknown or expired. */
  authenticate(token: string | undefined): UserRow | undefined {
    if (!token) return undefined;
    const known = this.known.get(token, () => this.lookUp(token), { keep: (found) => found !== undefined });
    return known && known.expiresAt > this.clock() ? known.user : undefined;
  }

  /**
   * Every request but a few public ones comes through here, so the row is read as an array
   * (the driver's object rows cost more than the lookup) and only the members of `UserRow`.
   */
  private lookUp(token: string): KnownSession | undefined {
    const row = this.sql<[string, number], SessionUserTuple>(
      `SELECT users.id, users.email, users.display_name, users.account_type, users.password_salt,
         users.password_hash, users.google_id, users.verified, users.whatsapp_id, sessions.expires_at
       FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
      'arrays',
    ).get(sha256(token), this.clock());
    if (!row) return undefined;
    const [
      id,
      email,
      display_name,
      account_type,
      password_salt,
      password_hash,
      google_id,
      verified,
      whatsapp_id,
      expiresAt,
    ] = row;
    const user = {
      id,
      email,
      display_name,
      account_type,
      password_salt,
      password_hash,
      google_id,
      verified,
      whatsapp_id,
    };
    return { user: Object.freeze(user), expiresAt };
  }

  revokeAll(userId: string): number {
    return this.sql('DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
  }
}
