import { WorkerPool } from '../workers/worker.pool.ts';
import type { HistoryRow } from './history.row.ts';

// The walk reads the searchable text stored by user (history_words), which holds the prompts,
// and the results of the kinds whose results are text: image records' file names are nobody's
// words. Only the page found is read from the history itself.
export const SEARCH_SQL = `SELECT id, kind, prompt, instruction, result, created_at FROM history
  WHERE seq IN (
    SELECT seq FROM history_words
      WHERE user_id = ? AND (prompt LIKE ? ESCAPE '\\' OR answer LIKE ? ESCAPE '\\')
      ORDER BY seq DESC LIMIT ?)
  ORDER BY seq DESC`;

export interface SearchTask {
  userId: string;
  keyword: string;
  limit: number;
}

export type SearchOutcome = { ok: true; rows: HistoryRow[] } | { ok: false; message: string };

function escapeLike(text: string) {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The parameters of `SEARCH_SQL` for a task: the keyword anywhere, its % and _ as typed. */
export function searchParameters({ userId, keyword, limit }: SearchTask): unknown[] {
  const pattern = `%${escapeLike(keyword)}%`;
  return [userId, pattern, pattern, limit];
}

/**
 * Two threads that run searches on read-only connections to the database `file` (the WAL lets
 * them read beside the service's own connection): a search that misses the kept answers walks
 * thousands of records, which would otherwise hold every other request meanwhile.
 */
export function searchWorkers(file: string): WorkerPool<SearchTask, SearchOutcome> {
  return new WorkerPool(new URL('./history.search.worker.ts', import.meta.url), 'search', {
    size: 2,
    workerData: { file },
    // A search walks a few thousand records in about a millisecond: one that takes this long is stuck.
    deadlineMs: 20_000,
    // Reopening the connection costs little, and a search the answers have not kept is rare.
    idleTimeoutMs: 60_000,
    maxQueue: 256,
    busyMessage: 'Too many searches at once; please try again in a moment',
  });
}
