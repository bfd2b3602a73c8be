import type { Database } from 'better-sqlite3';
import { checkpointAll, preparedOn, type Prepared } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { Clock } from './clock.ts';
import { CodeGuard } from './code.guard.ts';
import { CodeMailer } from './code.mailer.ts';
import { CodeBook } from './codes.ts';
import { newId } from './ids.ts';
import type { ImageStore } from './image.store.ts';
import type { Messenger } from './messenger.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { Refusal } from './refusal.ts';
import { Code } from './result.codes.ts';
import type { MemoryBudget } from './memory.budget.ts';
import { SessionBook, type SignedIn } from './session.book.ts';
import { SignInGuard } from './sign_in.guard.ts';
import { AccountType, type UserRow } from './user.row.ts';
import { WhatsappLink } from './whatsapp.link.ts';

function displayName(email: string) {
  return email.split('@')[0] || email;
}

/**
 * Accounts: sign-up with an e-mailed code, password and Google sign-in, password reset and
 * erasure. `client` is always the address the request came from.
 */
export class AccountService {
  readonly sessions: SessionBook;
  readonly whatsapp: WhatsappLink;
  private readonly codes: CodeBook;
  private readonly mailer: CodeMailer;
  private readonly signIns: SignInGuard;
  private readonly sql: Prepared;

  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
    private readonly clock: Clock,
    private readonly messenger: Messenger,
    private readonly images: ImageStore,
    memory?: MemoryBudget,
  ) {
    this.sql = preparedOn(db);
    const guard = new CodeGuard(db, clock, (userId, until) => {
      const user = this.findById(userId);
      if (user) this.mailer.noticeLock(user.email, until);
    });
    this.codes = new CodeBook(db, clock, guard);
    this.mailer = new CodeMailer(db, this.codes, messenger, clock, settings.codesPerClientDay);
    this.sessions = new SessionBook(db, settings, clock, memory);
    this.signIns = new SignInGuard(db, clock);
    this.whatsapp = new WhatsappLink(db, clock, this.codes, this.mailer);
  }

  /**
   * SQLite compares text exactly here, upper and lower case included, so callers have to pass an
   * address in the same form in which it was stored.
   */
  findByEmail(email: string): UserRow | undefined {
    return this.sql<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
  }

  findById(id: string): UserRow | undefined {
    return this.sql<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  }

  /**
   * A confirmed address is refused, an unconfirmed one gets the new password on its existing row,
   * and an unknown one gets a new row.
   */
  async createAccount(email: string, password: string, client: string): Promise<number> {
    const existing = this.findByEmail(email);
    if (existing?.verified) {
      throw new Refusal('conflict', Code.userExists, 'User already exist');
    }
    // Asked before the costly hash and before any write, so a refusal leaves an existing
    // unconfirmed account with its old password.
    this.mailer.check(email, client);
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
    // Comes after the row is written, because a stored code refers to its user. If mailing fails
    // the unconfirmed row stays, and a new attempt takes the branch for an existing account.
    await this.mailer.mail(userId, email, 'signup', client);
    return existing ? Code.emailNotVerified : Code.accountCreated;
  }

  verifySignup(email: string, otp: string): SignedIn {
    const user = this.requireUser(email);
    // Nothing looks at a return value, so a wrong code has to end in an exception; otherwise the
    // next line would confirm the address.
    this.codes.consume(user.id, 'signup', otp);
    this.sql('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?').run(this.clock(), user.id);
    return this.sessions.open(user);
  }

  async login(email: string, password: string, client: string): Promise<SignedIn> {
    const user = this.findByEmail(email);
    this.signIns.check(email, client, user?.id);
    if (!user) {
      this.signIns.failed(email, client);
      throw new Refusal('notFound', Code.userNotFound, 'User not exist');
    }
    if (!user.password_hash || !user.password_salt) {
      throw new Refusal('invalid', Code.invalidAccountType, 'This account signs in with Google');
    }
    // Counted as failed while the hash is worked out: guesses sent all at once would otherwise
    // all pass the check above before the first of them is counted.
    this.signIns.failed(email, client);
    const matches = await verifyPassword(password, {
      salt: user.password_salt,
      hash: user.password_hash,
    });
    if (!matches) throw new Refusal('invalid', Code.incorrectPassword, 'Incorrect password');
    this.signIns.notFailed(email, client);
    if (!user.verified) {
      throw new Refusal('forbidden', Code.emailNotVerified, 'Email not verified');
    }
    this.signIns.passed(email, client, user.id);
    return this.sessions.open(user);
  }

  /**
   * Looks for the Google id first and for the address second, and creates an account only when
   * neither is known.
   */
  loginWithGoogle(email: string, googleId: string): SignedIn {
    if (this.settings.googleLogin !== 'unverified') {
      throw new Refusal(
        'forbidden',
        Code.invalidAccountType,
        'Google sign-in is not enabled on this service',
      );
    }
    const byGoogle = this.sql<[string], UserRow>('SELECT * FROM users WHERE google_id = ?').get(googleId);
    if (byGoogle) {
      if (byGoogle.email !== email) {
        throw new Refusal(
          'invalid',
          Code.invalidAccountType,
          'This Google account is linked to another e-mail address',
        );
      }
      return this.sessions.open(byGoogle);
    }
    // An account found by its address alone is not linked to the Google id. Without this test the
    // insert below would fail on the UNIQUE address with a plain database error.
    const byEmail = this.findByEmail(email);
    if (byEmail) {
      throw new Refusal(
        'conflict',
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
    // Read back to get the complete row with its defaults; it must exist, as nothing can run
    // between the insert and this line.
    return this.sessions.open(this.findById(id)!);
  }

  async forgotPassword(email: string, client: string): Promise<void> {
    const user = this.requireUser(email);
    await this.mailer.mail(user.id, email, 'reset', client);
  }

  /**
   * Also serves accounts that had no password or were never confirmed: both can sign in with the
   * new password afterwards, while account_type stays as it was.
   */
  async updatePassword(email: string, otp: string, password: string): Promise<SignedIn> {
    const user = this.requireUser(email);
    this.codes.consume(user.id, 'reset', otp);
    // Hashing is awaited before the transaction begins, because a better-sqlite3 transaction
    // cannot span an await.
    const { salt, hash } = await hashPassword(password);
    // A reset proves the address, and old sessions may belong to whoever knew the old password.
    this.db.transaction(() => {
      this.sql(
        'UPDATE users SET password_salt = ?, password_hash = ?, verified = 1, updated_at = ? WHERE id = ?',
      ).run(salt, hash, this.clock(), user.id);
      this.sessions.revokeAll(user.id);
    })();
    // Has to follow the transaction: opened earlier, the new session would be revoked with the old
    // ones.
    return this.sessions.open(user);
  }

  /**
   * Erases the account in one transaction: the foreign keys cascade to its
   * sessions, codes, trusted clients, settings, histories, image rows, instructions,
   * prompts (with everyone's votes and comments on them), its own votes and comments,
   * and complaints; the WhatsApp link lives on the user row. Picture files go
   * only once the rows are gone, so a failed delete leaves nothing half erased.
   */
  deleteAccount(user: UserRow) {
    const names = this.db.transaction(() => {
      // Read before the delete, since the cascade takes the image rows and with them the only list
      // of file names used here.
      const owned = this.images.namesOfUser(user.id);
      // The cascades work only while foreign_keys is on for this connection. The searchable words
      // of the history go too, as their table refers to the user as well.
      this.sql('DELETE FROM users WHERE id = ?').run(user.id);
      return owned;
    })();
    // Placed after the commit, because a checkpoint moves only committed changes from the
    // write-ahead log into the database file.
    checkpointAll(this.db);
    this.images.removeFiles(names);
    // The row is gone by now, so the address and the number come from the copy the caller passed
    // in.
    this.messenger.forget(user.email);
    if (user.whatsapp_id) this.messenger.forget(user.whatsapp_id);
  }

  /**
   * For the flows that need an existing account. login does its own lookup because it must count
   * the failure before refusing.
   */
  private requireUser(email: string): UserRow {
    const user = this.findByEmail(email);
    if (!user) throw new Refusal('notFound', Code.userNotFound, 'User not exist');
    return user;
  }
}
