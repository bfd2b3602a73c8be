/*
 * Answers each search task posted to this thread with one message, running a single prepared
 * statement on the thread's own read-only connection.
 */
import Sqlite from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { HistoryRow } from './history.row.ts';
import { SEARCH_SQL, searchParameters, type SearchOutcome, type SearchTask } from './history.search.ts';

const port = parentPort;
if (!port) throw new Error('history.search.worker.ts runs only as a worker thread');

const { file } = workerData as { file: string };
const db = new Sqlite(file, { readonly: true, fileMustExist: true });
// A locked database is retried for up to five seconds before the search fails.
db.pragma('busy_timeout = 5000');
const search = db.prepare<unknown[], HistoryRow>(SEARCH_SQL);

port.on('message', (task: SearchTask) => {
  let outcome: SearchOutcome;
  try {
    outcome = { ok: true, rows: search.all(...searchParameters(task)) };
  } catch (error) {
    // A failure is sent back as text, because an uncaught error would end the thread without a
    // reply.
    outcome = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(outcome);
});
