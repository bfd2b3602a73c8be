import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { checkpointAll, preparedOn, type Prepared } from '../db/database.ts';
import { ApiError, Code, refuse } from '../http/envelope.ts';
import type { Settings } from '../settings.ts';
import type { Clock } from './clock.ts';
import { CodeGuard } from './code.guard.ts';
import { CodeBook } from './codes.ts';
import { newId, sha256 } from './ids.ts';
import type { ImageStore } from './image.store.ts';
import { AttemptLimiter } from './limiter.ts';
import type { Messenger } from './messenger.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

export const AccountType = { email: 1, google: 2 } as const;

export interface UserRow {
  id: string;
  email: string;
  display_name: string;
  account_type: number;
  password_salt: string | null;
  password_hash: string | null;
  google_id: string | null;
  verified: number;
  whatsapp_id: string | null;
}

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
];

export interface SignedIn {
  token: string;
  user: string;
}

const WINDOW_MS = 15 * 60 * 1000;

/**
 * Wrong passwords are counted per client and address together, so someone guessing from
 * elsewhere cannot lock the owner out; the much higher ceiling per address stops a guesser
 * who spreads over many clients.
 */
export const LOGIN_LIMITS = { perClient: 10, perAddress: 100, windowMs: WINDOW_MS } as const;

function displayName(email: string) {
  return email.split('@')[0] || email;
}

export class AccountService {
  private readonly codes: CodeBook;
  /** Failed sign-ins per client and address, and per address from every client. */
  private readonly failures: AttemptLimiter;
  private readonly addressFailures: AttemptLimiter;
  /** Codes sent per address, so nobody can flood an inbox or farm fresh tries. */
  private readonly sends: AttemptLimiter;

  private readonly sql: Prepared;

  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
    private readonly clock: Clock,
    private readonly messenger: Messenger,
    private readonly images: ImageStore,
  ) {
    this.sql = preparedOn(db);
    const guard = new CodeGuard(db, clock, (userId, until) => this.noticeLock(userId, until));
    this.codes = new CodeBook(db, clock, guard);
    this.failures = new AttemptLimiter(LOGIN_LIMITS.perClient, WINDOW_MS, clock);
    this.addressFailures = new AttemptLimiter(LOGIN_LIMITS.perAddress, WINDOW_MS, clock);
    this.sends = new AttemptLimiter(5, WINDOW_MS, clock);
  }

  findByEmail(email: string): UserRow | undefined {
    return this.sql<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
  }

  findById(id: string): UserRow | undefined {
    return this.sql<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  }

  async createAccount(email: string, password: string): Promise<number> {
    const existing = this.findByEmail(email);
    if (existing?.verified) {
      throw new ApiError(409, Code.userExists, 'User already exist');
    }
    this.sends.check(`mail:${email}`);
    const { salt, hash } = await hashPassword(password);
    const now = this.clock();
    let userId: string;
    if (existing) {
      // The address is not confirmed yet: whoever confirms it with the new code owns it,
      // so the newest password wins and the old code stops working.
      userId = existing.id;
      this.sql('UPDATE users SET password_salt = ?, password_hash = ?, updated_at = ? WHERE id = ?').run(
        salt,
        hash,
        now,
        userId,
      );
    } else {
      userId = newId();
      this.sql(
        `INSERT INTO users (id, email, display_name, account_type, password_salt, password_hash, verified, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(userId, email, displayName(email), AccountType.email, salt, hash, now, now);
    }
    await this.sendCode(userId, email, 'signup');
    return existing ? Code.emailNotVerified : Code.accountCreated;
  }

  verifySignup(email: string, otp: string): SignedIn {
    const user = this.requireUser(email);
    this.codes.consume(user.id, 'signup', otp);
    this.sql('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?').run(this.clock(), user.id);
    return this.openSession(user);
  }

  /** `client` is the address the request came from. */
  async login(email: string, password: string, client: string): Promise<SignedIn> {
    const key = `login:${client}:${email}`;
    const addressKey = `login:${email}`;
    this.failures.check(key);
    this.addressFailures.check(addressKey);
    const failed = () => {
      this.failures.record(key);
      this.addressFailures.record(addressKey);
    };
    const user = this.findByEmail(email);
    if (!user) {
      failed();
      throw refuse.notFound(Code.userNotFound, 'User not exist');
    }
    if (!user.password_hash || !user.password_salt) {
      throw new ApiError(400, Code.invalidAccountType, 'This account signs in with Google');
    }
    const matches = await verifyPassword(password, {
      salt: user.password_salt,
      hash: user.password_hash,
    });
    if (!matches) {
      failed();
      throw new ApiError(400, Code.incorrectPassword, 'Incorrect password');
    }
    if (!user.verified) {
      throw new ApiError(403, Code.emailNotVerified, 'Email not verified');
    }
    this.failures.reset(key);
    return this.openSession(user);
  }

  loginWithGoogle(email: string, googleId: string): SignedIn {
    if (this.settings.googleLogin !== 'unverified') {
      throw new ApiError(403, Code.invalidAccountType, 'Google sign-in is not enabled on this service');
    }
    const byGoogle = this.sql<[string], UserRow>('SELECT * FROM users WHERE google_id = ?').get(googleId);
    if (byGoogle) {
      if (byGoogle.email !== email) {
        throw new ApiError(
          400,
          Code.invalidAccountType,
          'This Google account is linked to another e-mail address',
        );
      }
      return this.openSession(byGoogle);
    }
    const byEmail = this.findByEmail(email);
    if (byEmail) {
      throw new ApiError(
        409,
        Code.userExists,
        'An account with this e-mail already exists; sign in with its password',
      );
    }
    const now = this.clock();
    const id = newId();
    this.sql(
      `INSERT INTO users (id, email, display_name, account_type, google_id, verified, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(id, email, displayName(email), AccountType.google, googleId, now, now);
    return this.openSession(this.findById(id)!);
  }

  async forgotPassword(email: string): Promise<void> {
    const user = this.requireUser(email);
    this.sends.check(`mail:${email}`);
    await this.sendCode(user.id, email, 'reset');
  }

  async updatePassword(email: string, otp: string, password: string): Promise<SignedIn> {
    const user = this.requireUser(email);
    this.codes.consume(user.id, 'reset', otp);
    const { salt, hash } = await hashPassword(password);
    // A reset proves the address, and old sessions may belong to whoever knew the old password.
    this.db.transaction(() => {
      this.sql(
        'UPDATE users SET password_salt = ?, password_hash = ?, verified = 1, updated_at = ? WHERE id = ?',
      ).run(salt, hash, this.clock(), user.id);
      this.sql('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    })();
    return this.openSession(user);
  }

  /**
   * The user of a session token, or undefined when the token is unknown or expired. Every
   * request but a few public ones comes through here, so the row is read as an array (the
   * driver's object rows cost more than the lookup) and only the members of `UserRow`.
   */
  authenticate(token: string | undefined): UserRow | undefined {
    if (!token) return undefined;
    const row = this.sql<[string, number], SessionUserTuple>(
      `SELECT users.id, users.email, users.display_name, users.account_type, users.password_salt,
         users.password_hash, users.google_id, users.verified, users.whatsapp_id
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
    ] = row;
    return {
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
  }

  revokeSessions(userId: string): number {
    return this.sql('DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
  }

  /**
   * Erases the account in one transaction: the foreign keys cascade to its
   * sessions, codes, settings, histories, image rows, instructions, prompts
   * (with everyone's votes and comments on them), its own votes and comments,
   * and complaints; the WhatsApp link lives on the user row. Picture files go
   * only once the rows are gone, so a failed delete leaves nothing half erased.
   */
  deleteAccount(user: UserRow) {
    const names = this.db.transaction(() => {
      const owned = this.images.namesOfUser(user.id);
      this.sql('DELETE FROM users WHERE id = ?').run(user.id);
      return owned;
    })();
    checkpointAll(this.db);
    this.images.removeFiles(names);
    this.messenger.forget(user.email);
    if (user.whatsapp_id) this.messenger.forget(user.whatsapp_id);
  }

  linkWhatsapp(user: UserRow, whatsappId: string) {
    const owner = this.sql<[string], { id: string }>('SELECT id FROM users WHERE whatsapp_id = ?').get(
      whatsappId,
    );
    if (owner && owner.id !== user.id) {
      throw new ApiError(409, Code.userExists, 'This WhatsApp number is linked to another account');
    }
    this.sends.check(`whatsapp:${user.id}`);
    this.sends.record(`whatsapp:${user.id}`);
    const code = this.codes.issue(user.id, 'whatsapp', whatsappId);
    try {
      this.messenger.sendWhatsapp({
        to: whatsappId,
        kind: 'whatsapp',
        code,
        subject: 'Vomira AI WhatsApp code',
        text: `Your Vomira AI code is ${code}. It is valid for 10 minutes.`,
      });
    } catch (error) {
      this.codes.discard(user.id, 'whatsapp');
      throw error;
    }
  }

  verifyWhatsapp(user: UserRow, whatsappId: string, otp: string) {
    this.codes.consume(user.id, 'whatsapp', otp, whatsappId);
    try {
      this.sql('UPDATE users SET whatsapp_id = ?, updated_at = ? WHERE id = ?').run(
        whatsappId,
        this.clock(),
        user.id,
      );
    } catch {
      // Someone else linked the number between the code and its confirmation.
      throw new ApiError(409, Code.userExists, 'This WhatsApp number is linked to another account');
    }
  }

  unlinkWhatsapp(user: UserRow) {
    this.sql('UPDATE users SET whatsapp_id = NULL, updated_at = ? WHERE id = ?').run(this.clock(), user.id);
  }

  private requireUser(email: string): UserRow {
    const user = this.findByEmail(email);
    if (!user) throw refuse.notFound(Code.userNotFound, 'User not exist');
    return user;
  }

  /** Tells the owner that wrong codes paused the account's code checks. */
  private noticeLock(userId: string, until: number) {
    const user = this.findById(userId);
    if (!user) return;
    const when = new Date(until).toISOString().replace('T', ' ').slice(0, 16);
    this.messenger
      .sendEmail({
        to: user.email,
        kind: 'notice',
        code: null,
        subject: 'Wrong codes were entered for your Vomira AI account',
        text:
          'Several wrong one-time codes were entered for your Vomira AI account, so code checks ' +
          `are paused until ${when} UTC. Your password and your account are unchanged. If this ` +
          'was not you, someone may be trying to reset your password: keep your code to yourself.',
      })
      .catch(() => undefined);
  }

  private async sendCode(userId: string, email: string, kind: 'signup' | 'reset') {
    this.sends.record(`mail:${email}`);
    const code = this.codes.issue(userId, kind, email);
    const subject = kind === 'signup' ? 'Confirm your Vomira AI account' : 'Reset your Vomira AI password';
    const action = kind === 'signup' ? 'confirm your e-mail address' : 'set a new password';
    try {
      await this.messenger.sendEmail({
        to: email,
        kind,
        code,
        subject,
        text: `Your Vomira AI code is ${code}. Enter it in the app to ${action}. It is valid for 10 minutes.`,
      });
    } catch (error) {
      this.codes.discard(userId, kind);
      throw error;
    }
  }

  private openSession(user: UserRow): SignedIn {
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
}
