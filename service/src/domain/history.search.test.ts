/*
 * Runs HistoryService against real SQLite files in temporary folders. The first suite inserts a
 * fixed set of records once and checks plain searches on the service's own connection against a
 * table of keywords. The second reads pages and searches as JSON, with the searches going through
 * the workers, while a second connection writes to the same file. The tests of a suite share one
 * database and run in order, so a later test starts from the records an earlier one left.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Sqlite from 'better-sqlite3';
import { DATABASE_FILE, openDatabase, type Database } from '../db/database.ts';
import { HISTORY_WORDS_AS_TEXT } from '../db/history.words.ts';
import { searchWorkers } from './history.search.ts';
import { HistoryService } from './history.ts';
import type { HistoryKind } from './history.row.ts';
import { ImageStore } from './image.store.ts';

// Each record's label is its prompt's first word; the "b" record belongs to another user.
const RECORDS: [user: 'a' | 'b', kind: HistoryKind, prompt: string, result: unknown][] = [
  ['a', 'chat', 'owl: Where do OWLS sleep?', 'In trees, mostly.'],
  ['a', 'text', 'cafe: Café au lait', ['Ÿes ÉCOLE']],
  ['a', 'edit_text', 'edit: teh cat', ['the cat']],
  ['a', 'image', 'fox: a red fox', ['fox123.png']],
  ['a', 'text', 'sure: 100% sure_thing', ['x']],
  ['a', 'chat', 'party: emoji 😀😀 party', 'ok'],
  ['b', 'chat', 'other: owls of another user', 'In trees too.'],
  ['a', 'chat', 'quote: a quote', 'He said "hi there" from C:\\temp'],
  ['a', 'text', 'lines: two lines', ['first\nice cream']],
];

describe('history search', () => {
  let dir: string;
  let db: Database;
  let history: HistoryService;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-search-'));
    db = openDatabase(dir);
    const user = db.prepare(
      'INSERT INTO users (id, email, display_name, account_type, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 0)',
    );
    for (const id of ['a', 'b']) user.run(id, `${id}@example.com`, id);
    const record = db.prepare(
      'INSERT INTO history (id, user_id, kind, prompt, instruction, result, created_at) VALUES (?, ?, ?, ?, NULL, ?, 0)',
    );
    // Ids follow the position in the table, so r0 is the owl record and r8 the one with two lines.
    // Every created_at is 0, which leaves the insertion order alone to decide what counts as
    // newest.
    RECORDS.forEach(([owner, kind, prompt, result], i) =>
      record.run(`r${i}`, owner, kind, prompt, JSON.stringify(result)),
    );
    // No worker pool is passed, so these searches run synchronously on this thread.
    history = new HistoryService(db, () => 0, new ImageStore(db, dir, () => 0, null));
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // ASCII letters in either case, other letters only as typed, % and _ literally, every kind's
  // prompt and the text answers searched but not image names, newest first, no other user's.
  const cases: [keyword: string, expected: string[]][] = [
    ['owls', ['owl']],
    ['OWLS', ['owl']],
    ['café', ['cafe']],
    ['CAFÉ', []],
    ['école', []],
    ['ÉCOLE', ['cafe']],
    ['in trees', ['owl']],
    ['the cat', ['edit']],
    ['fox', ['fox']],
    ['fox123', []],
    ['100%', ['sure']],
    ['e_t', ['sure']],
    ['e%t', []],
    ['😀😀', ['party']],
    ['e', ['lines', 'quote', 'party', 'sure', 'fox', 'edit', 'cafe', 'owl']],
    ['zebra', []],
    // Answers are searched as the text the user reads, not as their stored JSON.
    ['"hi there"', ['quote']],
    ['C:\\temp', ['quote']],
    ['first\nice', ['lines']],
    ['nice', []],
  ];
  it('finds what LIKE finds, in every kind, for the user alone', () => {
    for (const [keyword, expected] of cases) {
      // The label is the text before the first colon: "owl: Where do OWLS sleep?" becomes "owl".
      // Comparing whole lists checks the order too, so "e" must give "lines" first, the record
      // inserted last.
      const found = history.search('a', keyword).map((row) => row.prompt.split(':')[0]);
      assert.deepEqual(found, expected, keyword);
    }
  });

  it('fills the words of existing records as the triggers write new ones', () => {
    // These ids come from the words stored while the records were inserted. After the script has
    // run over the same records, every keyword must give the same ids in the same order.
    const before = cases.map(([keyword]) => history.search('a', keyword).map((row) => row.id));
    db.exec(HISTORY_WORDS_AS_TEXT);
    assert.deepEqual(
      cases.map(([keyword]) => history.search('a', keyword).map((row) => row.id)),
      before,
    );
  });

  it('forgets a deleted record and finds a new one', () => {
    // r0 is the one record of user a that matches "owls", as r6 belongs to b. A result of exactly
    // r9 therefore shows both that the old words are gone and that the new ones are found.
    db.prepare("DELETE FROM history WHERE id = 'r0'").run();
    db.prepare(
      'INSERT INTO history (id, user_id, kind, prompt, instruction, result, created_at) VALUES (?, ?, ?, ?, NULL, ?, 0)',
    ).run('r9', 'a', 'chat', 'late: owls again', JSON.stringify('x'));
    assert.deepEqual(
      history.search('a', 'owls').map((row) => row.id),
      ['r9'],
    );
  });
});

describe('kept pages and searches', () => {
  let dir: string;
  let db: Database;
  let other: Sqlite.Database;
  let history: HistoryService;
  const imageUrl = (name: string) => `http://h/api/images/${name}`;
  const ids = (json: string) => (JSON.parse(json) as { id: string }[]).map((r) => r.id);
  // Repeated calls use the same arguments and image base, hence the same cache key, so a stale
  // kept answer would show up here.
  const page = () => ids(history.pageJson('a', ['chat'], 10, 0, imageUrl));
  const search = async () => ids(await history.searchJson('a', 'owl', imageUrl));
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-kept-'));
    db = openDatabase(dir);
    // Another connection to the same file, as another process (the approval command) has.
    other = new Sqlite(path.join(dir, DATABASE_FILE));
    const user = db.prepare(
      'INSERT INTO users (id, email, display_name, account_type, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 0)',
    );
    for (const id of ['a', 'b']) user.run(id, `${id}@example.com`, id);
    // Searches run in the workers, as the service runs them.
    history = new HistoryService(db, () => 0, new ImageStore(db, dir, () => 0, null), searchWorkers(db.name));
  });
  after(async () => {
    // The workers hold connections of their own to the file, so they stop first and the folder
    // goes last.
    await history.close();
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("answer the user's records as they are after every write, from any connection", async () => {
    // The stored result is the JSON string "x", so a match on "owl" can come from the prompt
    // alone.
    const insert = other.prepare(
      "INSERT INTO history (id, user_id, kind, prompt, instruction, result, created_at) VALUES (?, ?, 'chat', ?, NULL, '\"x\"', 0)",
    );
    insert.run('r1', 'a', 'an owl');
    assert.deepEqual([page(), await search()], [['r1'], ['r1']]);
    insert.run('r2', 'a', 'an owl again');
    insert.run('r3', 'b', 'an owl of b');
    // The page runs oldest to newest and the search newest first, hence the opposite orders. r3
    // also contains "owl" but belongs to b and must appear in neither.
    assert.deepEqual(
      [page(), await search()],
      [
        ['r1', 'r2'],
        ['r2', 'r1'],
      ],
    );
    // An update leaves the number of records as it was: the page still lists r1, while the search
    // must drop it.
    other.prepare("UPDATE history SET prompt = 'a cat' WHERE id = 'r1'").run();
    assert.deepEqual([page(), await search()], [['r1', 'r2'], ['r2']]);
    // This write goes through the service's own connection, unlike the inserts and the update
    // before it.
    history.deleteById('a', 'r2');
    assert.deepEqual([page(), await search()], [['r1'], []]);
    insert.run('r4', 'a', 'owl four');
    assert.deepEqual(await search(), ['r4']);
    history.clear('a', ['chat']);
    assert.deepEqual([page(), await search()], [[], []]);
    // The search was just answered with an empty list, and that kept answer must give way to the
    // new record as well.
    insert.run('r5', 'a', 'owl five');
    assert.deepEqual(await search(), ['r5']);
    // Neither a history statement nor forget is called here: removing the user's row alone has to
    // empty both answers.
    other.prepare("DELETE FROM users WHERE id = 'a'").run();
    assert.deepEqual([page(), await search()], [[], []], 'an erased account has nothing left to answer');
  });
});
