import type { Database } from 'better-sqlite3';
import { preparedOn, type Prepared } from '../db/database.ts';
import type { Clock } from './clock.ts';
import { newId } from './ids.ts';
import type { Messenger } from './messenger.ts';
import type { UserRow } from './user.row.ts';

export interface Complaint {
  subject: string;
  body: string;
  /** The sender the body claims; shown to the team, never trusted. */
  sender: string | null;
}

/** Messages to the service's team, kept once they are delivered. */
export class ComplaintService {
  private readonly sql: Prepared;

  constructor(
    db: Database,
    private readonly clock: Clock,
    private readonly messenger: Messenger,
  ) {
    this.sql = preparedOn(db);
  }

  /** Answers the stored complaint's id. */
  async submit(user: UserRow, complaint: Complaint): Promise<string> {
    const { subject, body, sender } = complaint;
    const id = newId();
    this.sql(
      'INSERT INTO complaints (id, user_id, subject, body, sender, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, user.id, subject, body, sender, this.clock());
    try {
      // The answer goes to the account that is signed in, not to whatever the body claims.
      await this.messenger.sendComplaint({ author: user.email, from: sender, subject, body });
    } catch (error) {
      // Not delivered: say so and keep no copy, so a retry does not leave a duplicate.
      this.sql('DELETE FROM complaints WHERE id = ?').run(id);
      throw error;
    }
    return id;
  }
}
