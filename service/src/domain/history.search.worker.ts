/*
 * Runs history searches in a worker thread: the connection and prepared statement are made once,
 * when the module loads, and the default export reuses them for each task.
 */
import Sqlite from 'better-sqlite3';
import { workerData } from 'node:worker_threads';
import type { HistoryRow } from './history.row.ts';
import { SEARCH_SQL, searchParameters, type SearchOutcome, type SearchTask } from './history.search.ts';

const { file } = workerData as { file: string };
const db = new Sqlite(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const search = db.prepare<unknown[], HistoryRow>(SEARCH_SQL);

/** One search on this worker's read-only connection. */
export default function runSearch(task: SearchTask): SearchOutcome {
  try {
    return { ok: true, rows: search.all(...searchParameters(task)) };
  } catch (error) {
    // A failure goes back as data; searchRows in HistoryService turns it into a thrown Error.
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
