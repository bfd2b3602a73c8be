import type { Database } from 'better-sqlite3';
import { counterReader } from '../db/change.counters.ts';
import { AnswerCache } from './answer.cache.ts';
import { MemoryBudget } from './memory.budget.ts';
import type { Clock } from './clock.ts';
import { iso, newId } from './ids.ts';
import { DEFAULT_PENDING_CAP, pendingCapRefusal, type Publishing } from './refusal.ts';

interface InstructionRow {
  id: string;
  user_id: string;
  instruction: string;
  is_public: number;
  approved: number;
  created_at: number;
  updated_at: number;
}

export type InstructionList = 'public' | 'private' | 'pending';

export function instructionJson(row: InstructionRow) {
  return {
    id: row.id,
    userId: row.user_id,
    instruction: row.instruction,
    active: row.approved === 1,
    public: row.is_public === 1,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  };
}

/**
 * Edit instructions. Private ones serve their author at once; public ones are
 * shown to everybody only after approval, and until then to their author as pending.
 */
export class InstructionService {
  /** The three lists, kept until an instruction changes. */
  private readonly answers: AnswerCache<string>;
  private readonly autoApprove: boolean;
  private readonly pendingCap: number;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    { autoApprove = false, pendingCap = DEFAULT_PENDING_CAP }: Publishing = {},
    budget = new MemoryBudget(),
  ) {
    this.autoApprove = autoApprove;
    this.pendingCap = pendingCap;
    this.answers = new AnswerCache(counterReader(db, 'instructions'), budget, 'instructions');
  }

  /** One of the lists as the JSON array the app reads; the public one is the same for everybody. */
  listJson(userId: string, which: InstructionList): string {
    const key = which === 'public' ? which : `${which} ${userId}`;
    return this.answers.get(key, () => JSON.stringify(this.list(userId, which)));
  }

  /** A private one serves at once; a public one waits for approval while its author has room. */
  create(userId: string, instruction: string, isPublic: boolean) {
    if (isPublic && !this.autoApprove && this.pendingOf(userId) >= this.pendingCap) {
      throw pendingCapRefusal(this.pendingCap, 'public instructions');
    }
    const now = this.clock();
    const row: InstructionRow = {
      id: newId(),
      user_id: userId,
      instruction,
      is_public: isPublic ? 1 : 0,
      approved: !isPublic || this.autoApprove ? 1 : 0,
      created_at: now,
      updated_at: now,
    };
    this.db
      .prepare(
        `INSERT INTO instructions (id, user_id, instruction, is_public, approved, created_at, updated_at)
         VALUES (@id, @user_id, @instruction, @is_public, @approved, @created_at, @updated_at)`,
      )
      .run(row);
    return instructionJson(row);
  }

  private pendingOf(userId: string): number {
    return this.db
      .prepare<[string], number>(
        'SELECT COUNT(*) FROM instructions WHERE user_id = ? AND is_public = 1 AND approved = 0',
      )
      .pluck()
      .get(userId)!;
  }

  list(userId: string, which: InstructionList) {
    const where = {
      public: 'is_public = 1 AND approved = 1',
      private: 'is_public = 0 AND user_id = @userId',
      pending: 'is_public = 1 AND approved = 0 AND user_id = @userId',
    }[which];
    return this.db
      .prepare<{ userId: string }, InstructionRow>(`SELECT * FROM instructions WHERE ${where} ORDER BY seq`)
      .all({ userId })
      .map(instructionJson);
  }

  /** Deletes the user's own instruction; anybody else's, or an unknown id, is not touched. */
  delete(userId: string, id: string): 'deleted' | 'not-owner' | 'missing' {
    const row = this.db
      .prepare<[string], { user_id: string }>('SELECT user_id FROM instructions WHERE id = ?')
      .get(id);
    if (!row) return 'missing';
    if (row.user_id !== userId) return 'not-owner';
    this.db.prepare('DELETE FROM instructions WHERE id = ?').run(id);
    return 'deleted';
  }

  pending() {
    return this.db
      .prepare<[], InstructionRow>(
        'SELECT * FROM instructions WHERE is_public = 1 AND approved = 0 ORDER BY seq',
      )
      .all()
      .map(instructionJson);
  }

  approve(id: string): boolean {
    return (
      this.db
        .prepare('UPDATE instructions SET approved = 1, updated_at = ? WHERE id = ? AND is_public = 1')
        .run(this.clock(), id).changes > 0
    );
  }
}
