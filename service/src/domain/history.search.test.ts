import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Database } from '../db/database.ts';
import type { HistoryKind } from './history.row.ts';
import { HistorySearch, type SearchPath } from './history.search.ts';

// Each record's label is its prompt's first word; "b" records belong to another user.
const RECORDS: [user: 'a' | 'b', kind: HistoryKind, prompt: string, result: unknown][] = [
  ['a', 'chat', 'owl: Where do OWLS sleep?', 'In trees, mostly.'],
  ['a', 'text', 'cafe: Café au lait', ['Ÿes ÉCOLE']],
  ['a', 'edit_text', 'edit: teh cat', ['the cat']],
  ['a', 'image', 'fox: a red fox', ['fox123.png']],
  ['a', 'text', 'sure: 100% sure_thing', ['x']],
  ['a', 'chat', 'party: emoji 😀😀 party', 'ok'],
  ['b', 'chat', 'other: owls of another user', 'In trees too.'],
];

describe('history search', () => {
  let dir: string;
  let db: Database;
  let search: HistorySearch;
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
    RECORDS.forEach(([owner, kind, prompt, result], i) =>
      record.run(`r${i}`, owner, kind, prompt, JSON.stringify(result)),
    );
    search = new HistorySearch(db);
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const found = (keyword: string, via: SearchPath) =>
    search.find('a', keyword, 50, via).map((row) => row.prompt.split(':')[0]);

  // LIKE's rules hold on every path: ASCII letters in either case, other letters only as typed,
  // % and _ literally, text answers searched and image names not, other users never.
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
    ['0%', ['sure']],
    ['e_t', ['sure']],
    ['e%t', []],
    ['😀😀', ['party']],
    ['😀😀 p', ['party']],
    ['e', ['party', 'sure', 'fox', 'edit', 'cafe', 'owl']],
    ['zebra', []],
  ];
  for (const via of ['scan', 'index', 'auto'] as const) {
    it(`answers as LIKE does, through the ${via} path`, () => {
      for (const [keyword, expected] of cases) assert.deepEqual(found(keyword, via), expected, keyword);
    });
  }

  it('forgets a deleted record and finds a new one through the index', () => {
    db.prepare("DELETE FROM history WHERE id = 'r0'").run();
    db.prepare(
      'INSERT INTO history (id, user_id, kind, prompt, instruction, result, created_at) VALUES (?, ?, ?, ?, NULL, ?, 0)',
    ).run('r9', 'a', 'chat', 'late: owls again', JSON.stringify('x'));
    assert.deepEqual(found('owls', 'index'), ['late']);
    assert.deepEqual(found('owls', 'scan'), ['late']);
  });
});
