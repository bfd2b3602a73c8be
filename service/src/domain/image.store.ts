import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { preparedOn, type Prepared } from '../db/database.ts';
import type { Clock } from './clock.ts';

const NAME = /^[a-f0-9]{32}\.png$/;

export type ImageLookup = { state: 'ok'; file: string } | { state: 'expired' } | { state: 'missing' };

/** Generated and edited pictures, one PNG file each in the data folder, named by 128 random bits. */
export class ImageStore {
  readonly dir: string;

  private readonly sql: Prepared;

  constructor(
    private readonly db: Database,
    dataDir: string,
    private readonly clock: Clock,
    private readonly ttlSeconds: number | null,
  ) {
    this.sql = preparedOn(db);
    this.dir = path.join(dataDir, 'images');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  save(png: Buffer, userId: string): string {
    const name = `${crypto.randomBytes(16).toString('hex')}.png`;
    // The row comes first: when the account was deleted while the picture was
    // being made, the insert fails and no file is left behind that nobody owns.
    this.sql('INSERT INTO images (name, user_id, created_at) VALUES (?, ?, ?)').run(
      name,
      userId,
      this.clock(),
    );
    try {
      fs.writeFileSync(path.join(this.dir, name), png);
    } catch (error) {
      this.sql('DELETE FROM images WHERE name = ?').run(name);
      throw error;
    }
    return name;
  }

  /** Ties images to the history record that shows them, so deleting the record deletes them. */
  attach(names: string[], historyId: string) {
    const stmt = this.sql('UPDATE images SET history_id = ? WHERE name = ?');
    for (const name of names) stmt.run(historyId, name);
  }

  lookup(name: string): ImageLookup {
    if (!NAME.test(name)) return { state: 'missing' };
    const row = this.sql<[string], { created_at: number }>(
      'SELECT created_at FROM images WHERE name = ?',
    ).get(name);
    if (!row) return { state: 'missing' };
    if (this.ttlSeconds !== null && this.clock() - row.created_at >= this.ttlSeconds * 1000) {
      return { state: 'expired' };
    }
    const file = path.join(this.dir, name);
    return fs.existsSync(file) ? { state: 'ok', file } : { state: 'missing' };
  }

  namesOfUser(userId: string): string[] {
    return this.sql<[string], { name: string }>('SELECT name FROM images WHERE user_id = ?')
      .all(userId)
      .map((r) => r.name);
  }

  /** Deletes the rows and files of images shown by the given history records. */
  removeForHistory(historyIds: string[]) {
    const select = this.sql<[string], { name: string }>('SELECT name FROM images WHERE history_id = ?');
    const names = historyIds.flatMap((id) => select.all(id).map((r) => r.name));
    const del = this.sql('DELETE FROM images WHERE name = ?');
    for (const name of names) del.run(name);
    this.removeFiles(names);
  }

  /**
   * Pictures made while history saving was off belong to no record; they stay
   * reachable long enough to be shown and saved, then they go.
   */
  purgeUnattached(maxAgeMs: number): number {
    const cutoff = this.clock() - maxAgeMs;
    const names = this.sql<[number], { name: string }>(
      'SELECT name FROM images WHERE history_id IS NULL AND created_at < ?',
    )
      .all(cutoff)
      .map((r) => r.name);
    const del = this.sql('DELETE FROM images WHERE name = ?');
    for (const name of names) del.run(name);
    this.removeFiles(names);
    return names.length;
  }

  removeFiles(names: string[]) {
    for (const name of names) {
      if (!NAME.test(name)) continue;
      fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }
}
