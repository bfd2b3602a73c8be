import type { Database } from 'better-sqlite3';
import { historyCounterReader } from '../db/change.counters.ts';
import { preparedOn, type Prepared } from '../db/database.ts';
import type { WorkerPool } from '../workers/worker.pool.ts';
import { UserAnswerCache } from './answer.cache.ts';
import { MemoryBudget } from './memory.budget.ts';
import type { Clock } from './clock.ts';
import type { HistoryKind, HistoryRow, ImageUrl } from './history.row.ts';
import { recordJson, recordsJson, searchResultsJson } from './history.json.ts';
import { SEARCH_SQL, searchParameters, type SearchOutcome, type SearchTask } from './history.search.ts';
import { newId } from './ids.ts';
import type { ImageStore } from './image.store.ts';

/** A history row in array form, in the order of the page query's columns. */
type HistoryTuple = [string, HistoryKind, string, string | null, string, number];

/** The page query for `kinds` kinds; its parameters are the user, the kinds, limit and skip. */
export function pageSql(kinds: number): string {
  const marks = Array.from({ length: kinds }, () => '?').join(', ');
  return `SELECT id, kind, prompt, instruction, result, created_at FROM history
    WHERE user_id = ? AND kind IN (${marks}) ORDER BY seq DESC LIMIT ? OFFSET ?`;
}

/** Every record of `kinds` kinds of a user, newest first, up to a limit. */
function wholeSql(kinds: number): string {
  const marks = Array.from({ length: kinds }, () => '?').join(', ');
  return `SELECT id, kind, prompt, instruction, result, created_at FROM history
    WHERE user_id = ? AND kind IN (${marks}) ORDER BY seq DESC LIMIT ?`;
}

// Built once: the statement cache hashes the text on every lookup, and a fresh string has no hash yet.
const PAGE_SQL = [pageSql(1), pageSql(2)];
const pageSqlFor = (kinds: number) => PAGE_SQL[kinds - 1] ?? pageSql(kinds);
const WHOLE_SQL = [wholeSql(1), wholeSql(2)];
const wholeSqlFor = (kinds: number) => WHOLE_SQL[kinds - 1] ?? wholeSql(kinds);

/**
 * A user's records longer than this are paged by their query every time: reading them whole
 * would hold the requests' thread (about 2 ms a thousand records).
 */
const WHOLE_LIST_RECORDS = 4000;

/** A user's records of some kinds as JSON texts, newest first; `null` when too many to keep. */
type WholeList = string[] | null;

/** Every user's AI exchanges, in one table told apart by kind. */
export class HistoryService {
  private readonly sql: Prepared;
  /** Pages and searches, kept until the user's own records change. */
  private readonly answers: UserAnswerCache;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly images: ImageStore,
    /** Where searches run; without it they run on this thread. */
    private readonly searches?: WorkerPool<SearchTask, SearchOutcome>,
    budget = new MemoryBudget(),
  ) {
    this.sql = preparedOn(db);
    this.answers = new UserAnswerCache(historyCounterReader(db), budget);
  }

  /**
   * Records an exchange. With `keep` false it is answered with the same shape
   * (and an id, so the app can select it) but nothing is stored.
   */
  add(
    userId: string,
    kind: HistoryKind,
    prompt: string,
    instruction: string | null,
    result: unknown,
    keep: boolean,
  ): HistoryRow {
    const row: HistoryRow = {
      id: newId(),
      kind,
      prompt,
      instruction,
      result: JSON.stringify(result),
      created_at: this.clock(),
    };
    if (keep) {
      this.sql(
        `INSERT INTO history (id, user_id, kind, prompt, instruction, result, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(row.id, userId, kind, prompt, instruction, row.result, row.created_at);
      if (kind === 'image' || kind === 'image_edit') {
        this.images.attach(JSON.parse(row.result) as string[], row.id);
      }
    }
    return row;
  }

  /**
   * One page counted from the newest record: skip 0 holds the newest `limit`
   * records. Inside the page the records run oldest to newest, the order in
   * which the app lays a conversation out above its input bar.
   */
  page(userId: string, kinds: HistoryKind[], limit: number, skip: number): HistoryRow[] {
    const rows = this.sql<unknown[], HistoryRow>(pageSqlFor(kinds.length)).all(userId, ...kinds, limit, skip);
    return rows.reverse();
  }

  /**
   * The same page as `page`, as the JSON array the app reads, written straight from array rows.
   * Kept until the user's records change; image addresses differ only by their base, which the
   * address of an empty name shows.
   */
  pageJson(userId: string, kinds: HistoryKind[], limit: number, skip: number, imageUrl: ImageUrl): string {
    const whole = this.wholeList(userId, kinds, imageUrl);
    if (whole) {
      let out = '[';
      for (let i = Math.min(whole.length, skip + limit) - 1; i >= skip; i--) {
        if (out.length > 1) out += ',';
        out += whole[i];
      }
      return `${out}]`;
    }
    const key = `page ${kinds.join(',')} ${limit} ${skip} ${imageUrl('')}`;
    return this.answers.get(userId, key, () => this.buildPageJson(userId, kinds, limit, skip, imageUrl));
  }

  /**
   * A user who reads more than one page between two writes (scrolling back, or a client asking
   * for page after page) gets every record kept as JSON once, so each further page is a slice
   * of it whatever its skip, with no query; a list past `WHOLE_LIST_RECORDS` records or too
   * large for the memory budget stays with the page query.
   */
  private wholeList(userId: string, kinds: HistoryKind[], imageUrl: ImageUrl): string[] | undefined {
    const key = `whole ${kinds.join(',')} ${imageUrl('')}`;
    const { version, value } = this.answers.lookUp<WholeList>(userId, key);
    if (version === undefined || value === null) return undefined;
    if (value) return value;
    if (!this.answers.askedBefore(userId, key)) return undefined;
    const rows = this.sql<unknown[], HistoryTuple>(wholeSqlFor(kinds.length), 'arrays').all(
      userId,
      ...kinds,
      WHOLE_LIST_RECORDS + 1,
    );
    if (rows.length > WHOLE_LIST_RECORDS) {
      this.answers.put(userId, key, version, null, 0);
      return undefined;
    }
    const records = rows.map(([id, kind, prompt, instruction, result, created_at]) =>
      recordJson({ id, kind, prompt, instruction, result, created_at }, imageUrl),
    );
    // Each text at two bytes a unit, and a slot of the array.
    const bytes = records.reduce((sum, record) => sum + 2 * record.length + 8, 0);
    if (bytes <= this.answers.entryLimit) this.answers.put(userId, key, version, records, bytes);
    else this.answers.put(userId, key, version, null, 0);
    return records;
  }

  private buildPageJson(
    userId: string,
    kinds: HistoryKind[],
    limit: number,
    skip: number,
    imageUrl: ImageUrl,
  ): string {
    const rows = this.sql<unknown[], HistoryTuple>(pageSqlFor(kinds.length), 'arrays').all(
      userId,
      ...kinds,
      limit,
      skip,
    );
    const records: HistoryRow[] = [];
    for (let i = rows.length - 1; i >= 0; i--) {
      const [id, kind, prompt, instruction, result, created_at] = rows[i]!;
      records.push({ id, kind, prompt, instruction, result, created_at });
    }
    return recordsJson(records, imageUrl);
  }

  /** Earlier chat turns, oldest first, to give an AI provider the conversation so far. */
  recentChat(userId: string, exchanges: number): HistoryRow[] {
    return this.page(userId, ['chat'], exchanges, 0);
  }

  /**
   * Records of every kind whose prompt, or whose answer when it is text, contains the keyword,
   * newest first: what the user wrote in a chat or a text edit is found like a completion.
   */
  search(userId: string, keyword: string, limit = 50): HistoryRow[] {
    return this.sql<unknown[], HistoryRow>(SEARCH_SQL).all(...searchParameters({ userId, keyword, limit }));
  }

  /**
   * `search` as the JSON array the app reads, kept until the user's records change; one that
   * is not kept runs in a search worker.
   */
  searchJson(userId: string, keyword: string, imageUrl: ImageUrl): Promise<string> {
    return this.answers.getAsync(userId, `search ${imageUrl('')} ${keyword}`, async () =>
      searchResultsJson(await this.searchRows(userId, keyword), imageUrl),
    );
  }

  private async searchRows(userId: string, keyword: string): Promise<HistoryRow[]> {
    if (!this.searches) return this.search(userId, keyword);
    const outcome = await this.searches.run({ userId, keyword, limit: 50 });
    if (!outcome.ok) throw new Error(`the search failed: ${outcome.message}`);
    return outcome.rows;
  }

  /** Stops the search workers. */
  async close(): Promise<void> {
    await this.searches?.close();
  }

  /** Lets go of the kept answers of an erased account. */
  forget(userId: string) {
    this.answers.forget(userId);
  }

  clear(userId: string, kinds: HistoryKind[]): number {
    const marks = kinds.map(() => '?').join(', ');
    return this.db.transaction(() => {
      const ids = this.sql<unknown[], { id: string }>(
        `SELECT id FROM history WHERE user_id = ? AND kind IN (${marks})`,
      )
        .all(userId, ...kinds)
        .map((r) => r.id);
      this.sql(`DELETE FROM history WHERE user_id = ? AND kind IN (${marks})`).run(userId, ...kinds);
      this.images.removeForHistory(ids);
      return ids.length;
    })();
  }

  /** Deletes one of the user's own records; another user's id finds nothing. */
  deleteById(userId: string, id: string): boolean {
    return this.db.transaction(() => {
      const changes = this.sql('DELETE FROM history WHERE user_id = ? AND id = ?').run(userId, id).changes;
      if (changes > 0) this.images.removeForHistory([id]);
      return changes > 0;
    })();
  }
}
