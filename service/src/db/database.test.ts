/*
 * Checks on an in-memory database that one SQL text can be prepared in both row shapes without
 * either changing the other, and that repeated requests reuse the statement.
 */
import assert from 'node:assert/strict';
import Sqlite from 'better-sqlite3';
import { describe, it } from 'node:test';
import { preparedOn } from './database.ts';

describe('prepared statements', () => {
  it('keep array rows and object rows of the same text apart', () => {
    const db = new Sqlite(':memory:');
    try {
      const sql = "SELECT 'a' AS letter, 1 AS n";
      const arrays = preparedOn(db)(sql, 'arrays');
      // Another service on the same connection, asking for objects after the array form exists.
      const objects = preparedOn(db)(sql);
      assert.deepEqual(arrays.all(), [['a', 1]]);
      assert.deepEqual(objects.all(), [{ letter: 'a', n: 1 }]);
      // Strict `equal` compares identity here, so a freshly prepared statement with the same text
      // would fail.
      assert.equal(preparedOn(db)(sql), objects, 'the object form is prepared once per connection');
      assert.equal(preparedOn(db)(sql, 'arrays'), arrays);
    } finally {
      db.close();
    }
  });
});
