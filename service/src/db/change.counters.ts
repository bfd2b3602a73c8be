import type { Database } from 'better-sqlite3';

/**
 * Tables whose every committed change moves a counter, from this process or any other (the
 * approval command writes from its own). Answers built only from a counter's tables stay true
 * while the counter stands still, so they can be kept and sent again. A migration makes the
 * triggers: a table added here later needs a migration of its own that makes its triggers.
 */
export const WATCHED = {
  library: ['prompts', 'votes', 'comments', 'categories', 'users'],
  instructions: ['instructions'],
  // Who a session token belongs to: a sign-in, a sign-out and any change of a user.
  sessions: ['sessions', 'users'],
} as const;

export type CounterName = keyof typeof WATCHED;

/** A counter's row and the triggers that move it. */
export function counterSchema(name: CounterName): string {
  const statements = [`INSERT INTO change_counters (name, version) VALUES ('${name}', 0)`];
  for (const table of WATCHED[name]) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      statements.push(
        `CREATE TRIGGER ${name}_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
           BEGIN UPDATE change_counters SET version = version + 1 WHERE name = '${name}'; END`,
      );
    }
  }
  return `${statements.join(';\n')};`;
}

/** The counters' table with the first two counters. */
export function changeCounterSchema(): string {
  return [
    'CREATE TABLE change_counters (name TEXT PRIMARY KEY, version INTEGER NOT NULL);',
    counterSchema('library'),
    counterSchema('instructions'),
  ].join('\n');
}

/** Reads a counter's value now; each call is one indexed read. */
export function counterReader(db: Database, name: CounterName): () => number {
  const statement = db
    .prepare<[string], number>('SELECT version FROM change_counters WHERE name = ?')
    .pluck();
  return () => statement.get(name) ?? -1;
}

/**
 * One counter per user, moved by every write to that user's history from any connection, so a
 * user's pages and searches can be kept until that user's records change while other users'
 * writes leave them be. Only updated, never inserted, by the history's triggers: the row comes
 * with the user and goes with the account (a trigger that inserted could bring it back while
 * the account's history is being erased).
 */
export const HISTORY_COUNTER_SCHEMA = `
  CREATE TABLE history_counters (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    version INTEGER NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO history_counters (user_id, version) SELECT id, 0 FROM users;
  CREATE TRIGGER history_counters_user AFTER INSERT ON users BEGIN
    INSERT INTO history_counters (user_id, version) VALUES (new.id, 0);
  END;
  CREATE TRIGGER history_counters_insert AFTER INSERT ON history BEGIN
    UPDATE history_counters SET version = version + 1 WHERE user_id = new.user_id;
  END;
  CREATE TRIGGER history_counters_delete AFTER DELETE ON history BEGIN
    UPDATE history_counters SET version = version + 1 WHERE user_id = old.user_id;
  END;
  CREATE TRIGGER history_counters_update AFTER UPDATE ON history BEGIN
    UPDATE history_counters SET version = version + 1 WHERE user_id IN (old.user_id, new.user_id);
  END;
`;

/** Reads a user's history counter now; undefined for a user the table does not hold. */
export function historyCounterReader(db: Database): (userId: string) => number | undefined {
  const statement = db
    .prepare<[string], number>('SELECT version FROM history_counters WHERE user_id = ?')
    .pluck();
  return (userId) => statement.get(userId);
}
