import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from './database.ts';
import { pageSql } from '../domain/history.ts';
import { MIGRATIONS } from './migrations.ts';

describe('schema migrations', () => {
  it('apply once, in order, and keep data across restarts', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-migrate-'));
    try {
      const first = openDatabase(dir);
      const versions = first.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
      assert.deepEqual(
        versions,
        MIGRATIONS.map((m) => ({ version: m.version })),
      );
      const prompts = (first.prepare('SELECT COUNT(*) AS n FROM prompts').get() as { n: number }).n;
      first
        .prepare(
          "INSERT INTO users (id, email, display_name, account_type, verified, created_at, updated_at) VALUES ('u1', 'a@b.c', 'a', 1, 1, 0, 0)",
        )
        .run();
      first.close();

      const second = openDatabase(dir);
      assert.equal(
        (second.prepare('SELECT COUNT(*) AS n FROM prompts').get() as { n: number }).n,
        prompts,
        'the seed is not repeated',
      );
      assert.ok(second.prepare("SELECT id FROM users WHERE id = 'u1'").get());
      assert.equal(second.pragma('foreign_keys', { simple: true }), 1);
      second.close();
      assert.deepEqual(
        fs.readdirSync(dir).filter((f) => f.endsWith('.sqlite')),
        ['vomira.sqlite'],
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serve history pages from an index, for one kind and for two, without sorting the history', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-migrate-'));
    const db = openDatabase(dir);
    try {
      for (const kinds of [['chat'], ['text', 'image']]) {
        const plan = db
          .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${pageSql(kinds.length)}`)
          .all('u1', ...kinds, 10, 0)
          .map((row) => row.detail);
        assert.ok(
          plan.some((d) => /USING (COVERING )?INDEX history_user/.test(d)),
          plan.join('; '),
        );
        assert.ok(!plan.some((d) => d.includes('TEMP B-TREE')), plan.join('; '));
      }
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('synchronous', { simple: true }), 1, 'synchronous is NORMAL');
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
