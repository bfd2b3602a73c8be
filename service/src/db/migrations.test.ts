/*
 * Runs the real migrations against databases on disk, each in its own temporary directory that is
 * removed at the end. One test opens the same directory twice to show that nothing is applied or
 * seeded again, one reads SQLite's query plans for the history pages, and one builds a database
 * that lacks a single migration and lets openDatabase add it. The last two depend on the names of
 * indexes and of that migration, so renaming either breaks them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { describe, it } from 'node:test';
import { DATABASE_FILE, openDatabase } from './database.ts';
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
      // Counted right after the seed has run, so that the second opening can be compared with it
      // without fixing a number here.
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
      // SQLite keeps this setting per connection and not in the file, so it is checked on the
      // reopened database; without it no ON DELETE CASCADE would run.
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
        // The planner needs no rows for this, so an empty history is enough.
        const plan = db
          .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${pageSql(kinds.length)}`)
          .all('u1', ...kinds, 10, 0)
          .map((row) => row.detail);
        // The pattern fits both history_user_kind and history_user_seq, leaving SQLite free to
        // choose between them.
        assert.ok(
          plan.some((d) => /USING (COVERING )?INDEX history_user/.test(d)),
          plan.join('; '),
        );
        // A temporary B-tree in the plan means SQLite collects and sorts the rows before it can
        // return the first page.
        assert.ok(!plan.some((d) => d.includes('TEMP B-TREE')), plan.join('; '));
      }
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('synchronous', { simple: true }), 1, 'synchronous is NORMAL');
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('bring stored WhatsApp numbers to one form, unlinking the second account of one phone', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-migrate-'));
    try {
      const old = new Sqlite(path.join(dir, DATABASE_FILE));
      old.exec(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
      );
      // Later versions are applied and recorded too, which leaves a gap at this one; openDatabase
      // must fill the gap and run nothing else.
      for (const m of MIGRATIONS.filter((m) => m.name !== 'WhatsApp numbers without a 00 prefix')) {
        m.up(old, 0);
        old.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(m.version, m.name);
      }
      const user = old.prepare(
        "INSERT INTO users (id, email, display_name, account_type, verified, whatsapp_id, created_at, updated_at) VALUES (?, ?, 'x', 1, 1, ?, 0, 0)",
      );
      user.run('plain', 'plain@x.y', '4915550001');
      user.run('dialled', 'dialled@x.y', '004915550001');
      user.run('alone', 'alone@x.y', '00447700900');
      user.run('none', 'none@x.y', null);
      old
        .prepare(
          "INSERT INTO codes (user_id, purpose, target, salt, hash, created_at, expires_at) VALUES ('none', 'whatsapp', '0033612345678', 's', 'h', 0, 1)",
        )
        .run();
      old.close();

      const db = openDatabase(dir);
      // The address filter leaves out the author account that the seed adds.
      assert.deepEqual(
        db.prepare("SELECT id, whatsapp_id FROM users WHERE email LIKE '%@x.y' ORDER BY id").all(),
        [
          { id: 'alone', whatsapp_id: '447700900' },
          { id: 'dialled', whatsapp_id: null },
          { id: 'none', whatsapp_id: null },
          { id: 'plain', whatsapp_id: '4915550001' },
        ],
      );
      assert.deepEqual(db.prepare('SELECT target FROM codes').all(), [{ target: '33612345678' }]);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
