import type { Database } from 'better-sqlite3';
import { preparedOn, type Prepared } from '../db/database.ts';
import type { Clock } from './clock.ts';
import type { CodeMailer } from './code.mailer.ts';
import type { CodeBook } from './codes.ts';
import { Refusal } from './refusal.ts';
import { Code } from './result.codes.ts';
import type { UserRow } from './user.row.ts';

/**
 * The one form a WhatsApp number is stored and compared in: the international number as digits,
 * calling code first, without the "+" or "00" that may be dialled before it. Answers null for
 * anything that is not such a number.
 */
export function whatsappNumber(raw: string): string | null {
  // A calling code never starts with 0, so what is left after the prefix cannot either.
  return /^(?:\+|00)?([1-9]\d{2,19})$/.exec(raw)?.[1] ?? null;
}

const taken = () =>
  new Refusal('conflict', Code.userExists, 'This WhatsApp number is linked to another account');

/** Links a WhatsApp number to an account once the code sent to it comes back. */
export class WhatsappLink {
  private readonly sql: Prepared;

  constructor(
    db: Database,
    private readonly clock: Clock,
    private readonly codes: CodeBook,
    private readonly mailer: CodeMailer,
  ) {
    this.sql = preparedOn(db);
  }

  /** `number` is in the form of `whatsappNumber`. */
  link(user: UserRow, number: string, client: string) {
    const owner = this.sql<[string], { id: string }>('SELECT id FROM users WHERE whatsapp_id = ?').get(
      number,
    );
    if (owner && owner.id !== user.id) throw taken();
    this.mailer.whatsapp(user.id, number, client);
  }

  verify(user: UserRow, number: string, otp: string) {
    this.codes.consume(user.id, 'whatsapp', otp, number);
    try {
      this.sql('UPDATE users SET whatsapp_id = ?, updated_at = ? WHERE id = ?').run(
        number,
        this.clock(),
        user.id,
      );
    } catch {
      // Someone else linked the number between the code and its confirmation.
      throw taken();
    }
  }

  unlink(user: UserRow) {
    this.sql('UPDATE users SET whatsapp_id = NULL, updated_at = ? WHERE id = ?').run(this.clock(), user.id);
  }
}
