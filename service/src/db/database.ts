import Sqlite from 'better-sqlite3';
import type { Database, Statement } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { DATABASE_FILE } from '../start.checks.mjs';
import { migrate } from './migrations.ts';

export type { Database };

export { DATABASE_FILE } from '../start.checks.mjs';

/** Opens (creating when needed) the one database file of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string, now = Date.now()): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Sqlite(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL only risks the last commits on a power cut, never a corrupt file.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Deleted rows are overwritten with zeros, so an erased account cannot be read back from
  // free pages or from the WAL frames that carry the change.
  db.pragma('secure_delete = ON');
  migrate(db, now);
  return db;
}

/**
 * Copies the WAL into the database file and empties it, so the older frames that still hold
 * erased rows are gone too. Answers false when a reader kept the checkpoint from finishing.
 */
export function checkpointAll(db: Database): boolean {
  const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
  return result?.busy === 0;
}

/**
 * Prepares a statement the first time its text is seen and hands back the same one afterwards.
 * With `arrays` the statement answers each row as an array in column order: building an object
 * per row costs more than reading it, so hot reads that write their answer by hand ask for this.
 */
export type Prepared = <P extends unknown[] = unknown[], R = unknown>(
  sql: string,
  rows?: 'objects' | 'arrays',
) => Statement<P, R>;

type Shelf = Map<string, Statement<unknown[], unknown>>;

const caches = new WeakMap<Database, { objects: Shelf; arrays: Shelf }>();

/**
 * Preparing costs more than running a short query, so the hot paths keep their statements.
 * The cache belongs to the connection, so every service on one database shares it. A statement
 * in array mode is kept apart from the same text in object mode, so no caller ever gets rows of
 * the other shape.
 */
export function preparedOn(db: Database): Prepared {
  let cache = caches.get(db);
  if (!cache) {
    cache = { objects: new Map(), arrays: new Map() };
    caches.set(db, cache);
  }
  const shelves = cache;
  return <P extends unknown[] = unknown[], R = unknown>(
    sql: string,
    rows: 'objects' | 'arrays' = 'objects',
  ) => {
    const shelf = shelves[rows];
    let statement = shelf.get(sql);
    if (!statement) {
      statement = db.prepare<unknown[], unknown>(sql);
      if (rows === 'arrays') statement.raw(true);
      shelf.set(sql, statement);
    }
    return statement as unknown as Statement<P, R>;
  };
}
