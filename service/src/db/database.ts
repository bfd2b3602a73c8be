import Sqlite from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrate } from './migrations.ts';

export type { Database };

export const DATABASE_FILE = 'vomira.sqlite';

/** Opens (creating when needed) the one database file of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string, now = Date.now()): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Sqlite(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, now);
  return db;
}
