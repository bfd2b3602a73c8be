/*
 * Drives the limiter over a temporary database with a clock moved by hand, through full windows,
 * the stored form of keys and the removal of expired rows. Later counts build on earlier events,
 * so the order of the steps matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from '../db/database.ts';
import { AttemptLimiter } from './limiter.ts';

describe('attempt counts in the database', () => {
  it('answer Retry-After for the window that holds longest, and prune what has left every window', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-limiter-'));
    const db = openDatabase(dir);
    try {
      let now = 1_000_000;
      const windows = [
        { max: 2, windowMs: 60_000 },
        { max: 3, windowMs: 600_000 },
      ];
      const limiter = new AttemptLimiter(db, 'test', windows, () => now);
      const retryAfter = (key: string) => {
        try {
          limiter.check(key);
          return 0;
        } catch (error) {
          return (error as { retryAfterSeconds: number }).retryAfterSeconds;
        }
      };
      limiter.record('a');
      limiter.record('a');
      // Two events at 1,000,000 fill the short window until 1,060,000, which is 60 seconds away;
      // the long one still has room for a third.
      assert.equal(retryAfter('a'), 60, 'the short window is full');
      now += 61_000;
      limiter.record('a');
      // At 1,061,000 the short window holds one event, while the long one frees at 1,600,000, 539
      // seconds on.
      assert.equal(retryAfter('a'), 600 - 61, 'the long window is full: its oldest event decides');
      for (let i = 0; i < 50; i++) limiter.record(`one-off ${i}`);
      const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM attempts').get() as { n: number }).n;
      assert.equal(rows(), 53);
      const stored = db.prepare('SELECT key_hash FROM attempts').all() as { key_hash: string }[];
      assert.ok(
        stored.every((r) => /^[0-9a-f]{64}$/.test(r.key_hash)),
        'keys are kept as hashes only',
      );
      // The cutoff becomes 1,061,001, past all 53 rows. The check merely filters them out;
      // recording b sweeps them.
      now += 600_001;
      assert.equal(retryAfter('a'), 0);
      limiter.record('b');
      assert.equal(rows(), 1, 'only the newest event is left');
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
