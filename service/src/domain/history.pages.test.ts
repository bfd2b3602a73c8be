/*
 * Checks that pageJson gives the same text whether it comes from a query or from the kept list,
 * with page() rendered by recordsJson as the reference, since that path queries on each call. One
 * temporary database is filled before the test, which then reads, writes, reads again and deletes,
 * in that order. A write must make the user's kept answers stale, or the later comparisons fail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Database } from '../db/database.ts';
import { recordsJson } from './history.json.ts';
import type { HistoryKind } from './history.row.ts';
import { HistoryService } from './history.ts';
import { ImageStore } from './image.store.ts';
import { MemoryBudget } from './memory.budget.ts';

const KINDS: HistoryKind[][] = [['chat'], ['text'], ['edit_text'], ['text', 'image']];

describe('history pages served from a kept list of records', () => {
  let dir: string;
  let db: Database;
  let history: HistoryService;
  const url = (base: string) => (name: string) => `${base}/api/images/${name}`;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-pages-'));
    db = openDatabase(dir);
    const user = db.prepare(
      'INSERT INTO users (id, email, display_name, account_type, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 0)',
    );
    for (const id of ['ann', 'bob']) user.run(id, `${id}@example.com`, id);
    // The clock stands at 0, so the records share one created_at and only their insertion order
    // (seq) can sort them.
    history = new HistoryService(
      db,
      () => 0,
      new ImageStore(db, dir, () => 0, null),
      undefined,
      new MemoryBudget(),
    );
    // image_edit is here because the Record type demands every kind; the loop below stores none.
    const results: Record<HistoryKind, unknown> = {
      chat: 'An "answer" with\nlines',
      text: ['a completion'],
      edit_text: ['an edit'],
      image: ['0123456789abcdef.png'],
      image_edit: ['fedcba9876543210.png'],
    };
    // Ann gets 32 records of each kind stored and bob 8. So limit 10 at skip 28 yields 4 chat
    // records, and skip 70 passes even the 64 of text and image together, where the answer must be
    // an empty array.
    for (let i = 0; i < 40; i++) {
      for (const kind of ['chat', 'text', 'edit_text', 'image'] as const) {
        history.add(
          i % 5 === 0 ? 'bob' : 'ann',
          kind,
          `${kind} ${i} \u{1F600}`,
          kind === 'edit_text' ? 'Fix' : null,
          results[kind],
          true,
        );
      }
    }
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers every page exactly as the page query does, at every skip, after a write too', () => {
    const check = (when: string) => {
      for (const kinds of KINDS) {
        for (const base of ['http://127.0.0.1:8787', 'http://10.0.2.2:8787']) {
          for (const limit of [1, 3, 10, 100]) {
            for (let skip = 0; skip <= 70; skip += 7) {
              const expected = recordsJson(history.page('ann', kinds, limit, skip), url(base));
              // Twice: the first pages go through the query, later ones through the kept list.
              for (let read = 0; read < 2; read++) {
                assert.equal(
                  history.pageJson('ann', kinds, limit, skip, url(base)),
                  expected,
                  `${when}: ${kinds.join('+')} at ${base}, limit ${limit}, skip ${skip}`,
                );
              }
            }
          }
        }
      }
    };
    check('before');
    history.add('ann', 'chat', 'the newest', null, 'ok', true);
    history.add('ann', 'text', 'the newest', null, ['ok'], true);
    check('after a write');
    assert.match(history.pageJson('ann', ['chat'], 1, 0, url('')), /the newest/);
    // Limit 1 at skip 0 holds just the newest chat, so this id is the one added above; afterwards
    // "chat 39" leads again.
    history.deleteById('ann', JSON.parse(history.pageJson('ann', ['chat'], 1, 0, url('')))[0].id);
    assert.doesNotMatch(
      history.pageJson('ann', ['chat'], 1, 0, url('')),
      /the newest/,
      'a deletion shows at once',
    );
  });
});
