/*
 * Brings a database from whatever schema it has to the newest one. Each change is a numbered step,
 * and the table `schema_migrations` records which steps a database has had. `migrate` walks the
 * list in array order, skips the recorded steps and runs each other one in a transaction together
 * with its record. A fresh database goes through the whole list, so a step may rely on what the
 * earlier ones made but on nothing that comes later.
 */
import { changeCounterSchema, counterSchema, HISTORY_COUNTER_SCHEMA } from './change.counters.ts';
import { HISTORY_WORDS_AS_TEXT, HISTORY_WORDS_SCHEMA } from './history.words.ts';
import type { Database } from 'better-sqlite3';
import { seedLibrary } from './seed.ts';

export interface Migration {
  /**
   * Identifies the step in `schema_migrations`, where it is the primary key. A number used twice
   * would make the second insert fail on a fresh database and roll that step back.
   */
  version: number;
  name: string;
  /**
   * Must do its work synchronously: the transaction around it commits on return, so anything left
   * to a promise would fall outside it. `now` is the time in milliseconds to stamp on rows, the
   * same for all steps of one run.
   */
  up(db: Database, now: number): void;
}

/** The tables as first released; later changes are migrations of their own. */
const INITIAL_SCHEMA = `
        CREATE TABLE users (
          id TEXT PRIMARY KEY,
          email TEXT NOT NULL UNIQUE,
          display_name TEXT NOT NULL,
          account_type INTEGER NOT NULL,
          password_salt TEXT,
          password_hash TEXT,
          google_id TEXT UNIQUE,
          verified INTEGER NOT NULL DEFAULT 0,
          whatsapp_id TEXT UNIQUE,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );

        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_user ON sessions(user_id);

        CREATE TABLE codes (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          purpose TEXT NOT NULL,
          target TEXT NOT NULL,
          salt TEXT NOT NULL,
          hash TEXT NOT NULL,
          tries INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, purpose)
        );

        CREATE TABLE user_settings (
          user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          save_chat INTEGER NOT NULL DEFAULT 1,
          save_text INTEGER NOT NULL DEFAULT 1,
          save_text_edit INTEGER NOT NULL DEFAULT 1,
          save_image INTEGER NOT NULL DEFAULT 1,
          save_image_edit INTEGER NOT NULL DEFAULT 1
        );

        CREATE TABLE history (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          id TEXT NOT NULL UNIQUE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          prompt TEXT NOT NULL,
          instruction TEXT,
          result TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX history_user_kind ON history(user_id, kind, seq);

        CREATE TABLE images (
          name TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          history_id TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX images_history ON images(history_id);

        CREATE TABLE instructions (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          id TEXT NOT NULL UNIQUE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          instruction TEXT NOT NULL,
          is_public INTEGER NOT NULL,
          approved INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );

        CREATE TABLE categories (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          id TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL UNIQUE,
          active INTEGER NOT NULL DEFAULT 1,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );

        CREATE TABLE prompts (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          id TEXT NOT NULL UNIQUE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          category_id TEXT NOT NULL REFERENCES categories(id),
          title TEXT NOT NULL,
          prompt TEXT NOT NULL,
          prompt_type INTEGER NOT NULL,
          description TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX prompts_category ON prompts(category_id, seq);
        CREATE INDEX prompts_user ON prompts(user_id, seq);

        CREATE TABLE votes (
          prompt_id TEXT NOT NULL REFERENCES prompts(id) ON DELETE CASCADE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          mark TEXT NOT NULL CHECK (mark IN ('efficient', 'inefficient')),
          created_at INTEGER NOT NULL,
          PRIMARY KEY (prompt_id, user_id, mark)
        );

        CREATE TABLE comments (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          id TEXT NOT NULL UNIQUE,
          prompt_id TEXT NOT NULL REFERENCES prompts(id) ON DELETE CASCADE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          comment TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX comments_prompt ON comments(prompt_id, seq);

        CREATE TABLE complaints (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          id TEXT NOT NULL UNIQUE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          subject TEXT NOT NULL,
          body TEXT NOT NULL,
          sender TEXT,
          created_at INTEGER NOT NULL
        );
      `;

/** Append-only: a released migration is never edited, a change gets a new version. */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    up(db) {
      db.exec(INITIAL_SCHEMA);
    },
  },
  {
    version: 2,
    name: 'sample prompt library',
    up(db, now) {
      // Runs on the tables as version 1 made them, so the seed cannot name a column added later,
      // such as `approved` of version 5. Prompts it inserts get `approved` = 1 from that column's
      // default.
      seedLibrary(db, now);
    },
  },
  {
    version: 3,
    name: 'history pages across kinds',
    up(db) {
      // The search history lists two kinds newest first; without this SQLite sorts all of them.
      db.exec('CREATE INDEX history_user_seq ON history(user_id, seq)');
    },
  },
  {
    version: 4,
    name: 'wrong codes per account',
    up(db) {
      // A user has at most one guard row but any number of failure rows, even two with the same
      // time. The index on user and time lets one user's failures since a given moment be read
      // without a scan.
      db.exec(`
        CREATE TABLE code_guards (
          user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          streak INTEGER NOT NULL,
          locks INTEGER NOT NULL,
          locked_until INTEGER NOT NULL,
          last_failure_at INTEGER NOT NULL
        );
        CREATE TABLE code_failures (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          at INTEGER NOT NULL
        );
        CREATE INDEX code_failures_user ON code_failures(user_id, at);
      `);
    },
  },
  {
    version: 5,
    name: 'prompts wait for approval',
    // SQLite accepts a NOT NULL column on a table with rows only with a default. That default also
    // holds for later inserts that leave the column out, so code that wants a prompt to wait must
    // set `approved` itself.
    up(db) {
      // Prompts already in the library stay public; new ones start pending.
      db.exec(`ALTER TABLE prompts ADD COLUMN approved INTEGER NOT NULL DEFAULT 1`);
    },
  },
  {
    version: 6,
    name: 'clients an account signed in from',
    up(db) {
      // The key over both columns keeps one row per user and client, so a repeated sign-in has to
      // update the time instead of adding a row.
      db.exec(`
        CREATE TABLE trusted_clients (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          client_hash TEXT NOT NULL,
          last_signed_in_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, client_hash)
        );
      `);
    },
  },
  {
    version: 7,
    name: 'WhatsApp numbers without a 00 prefix',
    // The order of the two updates of `users` matters because `whatsapp_id` is UNIQUE. With
    // "004912" on one account and "4912" on another, the first update sets the former to NULL;
    // stripping the zeros first would collide and fail the step.
    up(db, now) {
      // "0049..." and "49..." are one phone. Where both were linked, the account that holds the
      // number in its plain form keeps it; the other is unlinked and can link again.
      db.prepare(
        `UPDATE users SET whatsapp_id = NULL, updated_at = ?
         WHERE whatsapp_id LIKE '00%' AND substr(whatsapp_id, 3) IN
           (SELECT whatsapp_id FROM users WHERE whatsapp_id IS NOT NULL)`,
      ).run(now);
      // `substr` counts from 1, so position 3 drops two characters: "004912" becomes "4912".
      db.prepare(
        `UPDATE users SET whatsapp_id = substr(whatsapp_id, 3), updated_at = ? WHERE whatsapp_id LIKE '00%'`,
      ).run(now);
      // Codes already sent carry the number as their target, so they follow into the plain form.
      // Targets of other purposes stay as they are.
      db.exec(`UPDATE codes SET target = substr(target, 3) WHERE purpose = 'whatsapp' AND target LIKE '00%'`);
    },
  },
  {
    version: 8,
    name: 'change counters of the library and the instructions',
    up(db) {
      // Makes three triggers for each of six tables, 18 in all. The seed and the updates of
      // version 7 came earlier, so on a fresh database both counters still stand at 0 after this
      // step.
      db.exec(changeCounterSchema());
    },
  },
  {
    version: 9,
    name: "the history's searchable text by user",
    up(db) {
      // Still needed on a fresh database although version 10 replaces the answers: that step drops
      // two triggers by name and refills the table, and both come from here.
      db.exec(HISTORY_WORDS_SCHEMA);
    },
  },
  {
    version: 10,
    name: 'searchable answers as plain text, history counters by user',
    up(db) {
      // Refills the table from the history: a stored list `["one","two"]` becomes the two words on
      // separate lines. The delete trigger of version 9 does not depend on the answer's form and
      // stays.
      db.exec(HISTORY_WORDS_AS_TEXT);
      // Gives each existing user a row at 0; without it their history writes would find no counter
      // to move.
      db.exec(HISTORY_COUNTER_SCHEMA);
    },
  },
  {
    version: 11,
    name: 'change counter of the sessions',
    up(db) {
      // Needs the `change_counters` table of version 8. The `users` table now has triggers for two
      // counters, so a change of a user moves both `library` and `sessions`.
      db.exec(counterSchema('sessions'));
    },
  },
  {
    version: 12,
    name: 'sign-in and code-mail counts',
    // The table has no reference to `users`, so erasing an account does not cascade to these rows.
    up(db) {
      // Were kept in memory: a restart gave every guesser and every sender fresh attempts.
      db.exec(`
        CREATE TABLE attempts (
          scope TEXT NOT NULL,
          key_hash TEXT NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX attempts_key ON attempts(scope, key_hash, at);
      `);
    },
  },
];

/**
 * Answers the versions applied by this call, in order: a database at version 10 gives [11, 12], an
 * up-to-date one an empty list.
 */
export function migrate(db: Database, now: number): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // Membership decides, not the highest number, so a step missing between recorded ones is still
  // run.
  const done = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((r) => r.version),
  );
  const applied: number[] = [];
  for (const m of MIGRATIONS) {
    if (done.has(m.version)) continue;
    // The change and its record commit together or not at all. When a step throws, the error
    // leaves `migrate`, the earlier steps stay committed, and the next call starts again at the
    // failed one.
    db.transaction(() => {
      m.up(db, now);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        now,
      );
    })();
    applied.push(m.version);
  }
  return applied;
}
