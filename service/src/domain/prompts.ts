import type { Database } from 'better-sqlite3';
import { counterReader } from '../db/change.counters.ts';
import { preparedOn, type Prepared } from '../db/database.ts';
import { AnswerCache } from './answer.cache.ts';
import { MemoryBudget } from './memory.budget.ts';
import type { Clock } from './clock.ts';
import { iso, newId } from './ids.ts';
import { DEFAULT_PENDING_CAP, pendingCapRefusal, type Publishing } from './refusal.ts';
import { promptObject, promptsJson, type PromptJson, type PromptTuple } from './prompt.json.ts';
import { PromptPages } from './prompt.pages.ts';

interface CategoryRow {
  id: string;
  name: string;
  active: number;
  created_at: number;
  updated_at: number;
}

interface CommentRow {
  id: string;
  user_id: string;
  user_name: string;
  prompt_id: string;
  comment: string;
  created_at: number;
  updated_at: number;
}

export type Mark = 'efficient' | 'inefficient';

export interface NewPrompt {
  title: string;
  prompt: string;
  categoryId: string;
  promptType: number;
  description: string;
}

export type Ownership = 'deleted' | 'not-owner' | 'missing';

const PROMPT_SELECT = `
  SELECT p.id, p.user_id, u.display_name AS user_name, p.title, p.prompt, p.prompt_type,
         c.name AS category_name, p.description, p.created_at, p.updated_at,
         (SELECT COUNT(*) FROM votes v WHERE v.prompt_id = p.id AND v.mark = 'efficient') AS efficient,
         (SELECT COUNT(*) FROM votes v WHERE v.prompt_id = p.id AND v.mark = 'inefficient') AS inefficient,
         (SELECT COUNT(*) FROM comments m WHERE m.prompt_id = p.id) AS comments_count,
         EXISTS (SELECT 1 FROM votes v WHERE v.prompt_id = p.id AND v.user_id = @viewer AND v.mark = 'efficient') AS is_efficient,
         EXISTS (SELECT 1 FROM votes v WHERE v.prompt_id = p.id AND v.user_id = @viewer AND v.mark = 'inefficient') AS is_inefficient,
         p.approved
  FROM prompts p
  JOIN users u ON u.id = p.user_id
  JOIN categories c ON c.id = p.category_id`;

type ListFilter = { categoryId: string | null; authorId: string | null };

/** The list query: of one category or all, of one author (pending ones included) or the approved. */
function listSql(byCategory: boolean, byAuthor: boolean): string {
  const where = byCategory ? ['p.category_id = @categoryId'] : [];
  where.push(byAuthor ? 'p.user_id = @authorId' : 'p.approved = 1');
  return `${PROMPT_SELECT} WHERE ${where.join(' AND ')} ORDER BY p.seq DESC LIMIT @limit OFFSET @skip`;
}

// Built once: the statement cache hashes the text on every lookup, and a fresh string has no hash yet.
const LIST_SQL = [listSql(false, false), listSql(true, false), listSql(false, true), listSql(true, true)];
const listSqlFor = ({ categoryId, authorId }: ListFilter) =>
  LIST_SQL[(categoryId === null ? 0 : 1) + (authorId === null ? 0 : 2)]!;

const GET_SQL = `${PROMPT_SELECT} WHERE p.id = @id AND (p.approved = 1 OR p.user_id = @viewer)`;

/** The shared prompt library: prompts, categories, votes and comments. */
export class PromptService {
  private readonly sql: Prepared;
  /** The library's lists are read far more often than it changes; `undefined` is a missing prompt. */
  private readonly answers: AnswerCache<string | undefined>;
  /** The public lists kept whole, for any page of them. */
  private readonly pages: PromptPages;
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
    this.sql = preparedOn(db);
    const version = counterReader(db, 'library');
    this.answers = new AnswerCache(version, budget, 'library');
    this.pages = new PromptPages(this.sql, new AnswerCache(version, budget, 'library lists'), (categoryId) =>
      listSqlFor({ categoryId, authorId: null }),
    );
  }

  /** The active categories as the JSON array the app reads. */
  categoriesJson(): string {
    return this.answers.get('categories', () => JSON.stringify(this.categories()))!;
  }

  categories() {
    return this.sql<[], CategoryRow>('SELECT * FROM categories WHERE active = 1 ORDER BY seq')
      .all()
      .map((c) => ({
        _id: c.id,
        name: c.name,
        active: c.active === 1,
        createdAt: iso(c.created_at),
        updatedAt: iso(c.updated_at),
      }));
  }

  categoryExists(id: string): boolean {
    return (
      this.sql<[string], { id: string }>('SELECT id FROM categories WHERE id = ? AND active = 1').get(id) !==
      undefined
    );
  }

  /**
   * Newest first, as the JSON array the app reads. `authorId` narrows to one author's prompts,
   * pending ones included; everyone else sees approved prompts only.
   */
  listJson(viewer: string, options: ListFilter & { limit: number; skip: number }): string {
    const { categoryId, authorId, limit, skip } = options;
    const page = authorId === null ? this.pages.page(viewer, categoryId, limit, skip) : undefined;
    if (page !== undefined) return page;
    const key = `list ${viewer} ${categoryId ?? ''} ${authorId ?? ''} ${limit} ${skip}`;
    return this.answers.get(key, () =>
      promptsJson(
        this.sql<[Record<string, unknown>], PromptTuple>(listSqlFor(options), 'arrays').all({
          viewer,
          ...options,
        }),
      ),
    )!;
  }

  /** The comments of a prompt the viewer may see, as JSON; undefined when there is no such prompt. */
  commentsJson(viewer: string, promptId: string): string | undefined {
    return this.answers.get(`comments ${viewer} ${promptId}`, () =>
      this.get(viewer, promptId) ? JSON.stringify(this.comments(viewer, promptId)) : undefined,
    );
  }

  /** A prompt the viewer may see: approved, or the viewer's own. */
  get(viewer: string, id: string): PromptJson | undefined {
    const row = this.sql<[Record<string, unknown>], PromptTuple>(GET_SQL, 'arrays').get({ viewer, id });
    return row ? promptObject(row) : undefined;
  }

  /** Publishes a prompt, or sends it for approval while its author has room for one more waiting. */
  create(userId: string, input: NewPrompt): PromptJson {
    if (!this.autoApprove && this.pendingOf(userId) >= this.pendingCap) {
      throw pendingCapRefusal(this.pendingCap, 'prompts');
    }
    const id = newId();
    const now = this.clock();
    this.sql(
      `INSERT INTO prompts (id, user_id, category_id, title, prompt, prompt_type, description, approved, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      userId,
      input.categoryId,
      input.title,
      input.prompt,
      input.promptType,
      input.description,
      this.autoApprove ? 1 : 0,
      now,
      now,
    );
    return this.get(userId, id)!;
  }

  /** Prompts waiting for approval, oldest first. */
  pending(): { id: string; title: string; userId: string }[] {
    return this.sql<[], { id: string; title: string; user_id: string }>(
      'SELECT id, title, user_id FROM prompts WHERE approved = 0 ORDER BY seq',
    )
      .all()
      .map((row) => ({ id: row.id, title: row.title, userId: row.user_id }));
  }

  /** Publishes a pending prompt; false when no prompt has that id. */
  approve(id: string): boolean {
    return (
      this.sql('UPDATE prompts SET approved = 1, updated_at = ? WHERE id = ?').run(this.clock(), id).changes >
      0
    );
  }

  private pendingOf(userId: string): number {
    return this.sql<[string], number>('SELECT COUNT(*) FROM prompts WHERE user_id = ? AND approved = 0')
      .pluck()
      .get(userId)!;
  }

  isPending(id: string): boolean {
    return (
      this.sql<[string], { id: string }>('SELECT id FROM prompts WHERE id = ? AND approved = 0').get(id) !==
      undefined
    );
  }

  delete(userId: string, id: string): Ownership {
    const row = this.sql<[string], { user_id: string }>('SELECT user_id FROM prompts WHERE id = ?').get(id);
    if (!row) return 'missing';
    if (row.user_id !== userId) return 'not-owner';
    this.sql('DELETE FROM prompts WHERE id = ?').run(id);
    return 'deleted';
  }

  /** Sets the mark when the user has not given it, removes it when they have; the other mark is untouched. */
  toggleMark(userId: string, promptId: string, mark: Mark): PromptJson | undefined {
    return this.db.transaction(() => {
      if (!this.get(userId, promptId)) return undefined;
      const removed = this.sql('DELETE FROM votes WHERE prompt_id = ? AND user_id = ? AND mark = ?').run(
        promptId,
        userId,
        mark,
      ).changes;
      if (removed === 0) {
        this.sql('INSERT INTO votes (prompt_id, user_id, mark, created_at) VALUES (?, ?, ?, ?)').run(
          promptId,
          userId,
          mark,
          this.clock(),
        );
      }
      return this.get(userId, promptId);
    })();
  }

  /** Oldest first, like a conversation; `isUserComment` marks the viewer's own. */
  comments(viewer: string, promptId: string) {
    return this.sql<[string], CommentRow>(
      `SELECT m.id, m.user_id, u.display_name AS user_name, m.prompt_id, m.comment, m.created_at, m.updated_at
         FROM comments m JOIN users u ON u.id = m.user_id
         WHERE m.prompt_id = ? ORDER BY m.seq`,
    )
      .all(promptId)
      .map((c) => ({
        id: c.id,
        userId: c.user_id,
        userName: c.user_name,
        promptId: c.prompt_id,
        isUserComment: c.user_id === viewer,
        comment: c.comment,
        createdAt: iso(c.created_at),
        updatedAt: iso(c.updated_at),
      }));
  }

  addComment(userId: string, promptId: string, comment: string) {
    const id = newId();
    const now = this.clock();
    this.sql(
      'INSERT INTO comments (id, prompt_id, user_id, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, promptId, userId, comment, now, now);
    return this.comments(userId, promptId).find((c) => c.id === id)!;
  }

  deleteComment(userId: string, id: string): Ownership {
    const row = this.sql<[string], { user_id: string }>('SELECT user_id FROM comments WHERE id = ?').get(id);
    if (!row) return 'missing';
    if (row.user_id !== userId) return 'not-owner';
    this.sql('DELETE FROM comments WHERE id = ?').run(id);
    return 'deleted';
  }
}
