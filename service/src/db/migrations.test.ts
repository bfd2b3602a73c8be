import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from './database.ts';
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
});
