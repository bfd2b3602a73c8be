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
} as const;

export type CounterName = keyof typeof WATCHED;

/** The counters' table and the triggers that move them. */
export function changeCounterSchema(): string {
  const statements = ['CREATE TABLE change_counters (name TEXT PRIMARY KEY, version INTEGER NOT NULL)'];
  for (const [name, tables] of Object.entries(WATCHED)) {
    statements.push(`INSERT INTO change_counters (name, version) VALUES ('${name}', 0)`);
    for (const table of tables) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        statements.push(
          `CREATE TRIGGER ${name}_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
           BEGIN UPDATE change_counters SET version = version + 1 WHERE name = '${name}'; END`,
        );
      }
    }
  }
  return `${statements.join(';\n')};`;
}

/** Reads a counter's value now; each call is one indexed read. */
export function counterReader(db: Database, name: CounterName): () => number {
  const statement = db
    .prepare<[string], number>('SELECT version FROM change_counters WHERE name = ?')
    .pluck();
  return () => statement.get(name) ?? -1;
}
