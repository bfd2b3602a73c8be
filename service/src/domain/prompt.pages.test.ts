/*
 * Compares two prompt services over one database, one with an ordinary budget and one too small to
 * keep anything, and expects identical JSON from both. The data is written once through the first
 * service, then every mix of viewer, category, limit and skip is compared before and after a vote.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Database } from '../db/database.ts';
import { MemoryBudget } from './memory.budget.ts';
import { PromptService } from './prompts.ts';

describe('library pages served from a kept list', () => {
  let dir: string;
  let db: Database;
  let kept: PromptService;
  // Keeps nothing: every page is its query, the answer the kept list must give.
  let queried: PromptService;
  let categories: string[];
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-library-'));
    db = openDatabase(dir);
    const user = db.prepare(
      'INSERT INTO users (id, email, display_name, account_type, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 0)',
    );
    for (const id of ['ann', 'bob', 'carol']) user.run(id, `${id}@example.com`, id);
    // Prompts must be approved on creation, as the public lists leave pending ones out. The clock
    // stands at 0, so order rests on the insertion sequence, not on time.
    kept = new PromptService(db, () => 0, { autoApprove: true }, new MemoryBudget());
    // The entry limit is 1024 / 16 = 64 bytes, less than the 96 added to every entry, so even an
    // empty value is refused.
    queried = new PromptService(db, () => 0, { autoApprove: true }, new MemoryBudget(1024));
    categories = kept.categories().map((c) => c._id);
    for (let i = 0; i < 30; i++) {
      const made = kept.create(['ann', 'bob', 'carol'][i % 3]!, {
        title: `Prompt ${i} "quoted" \u{1F600}`,
        prompt: `Write ${i}`,
        categoryId: categories[i % 2]!,
        promptType: 1 + (i % 2),
        description: i % 4 === 0 ? '' : 'About it',
      });
      if (i % 3 === 0) kept.toggleMark('ann', made.id, 'efficient');
      // Bob gives both marks to every fifth prompt, which covers the combined value 3 in the kept
      // marks.
      if (i % 5 === 0) kept.toggleMark('bob', made.id, 'efficient');
      if (i % 5 === 0) kept.toggleMark('bob', made.id, 'inefficient');
      if (i % 7 === 0) kept.addComment('carol', made.id, 'Nice');
    }
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("answers every page as its query does, with each viewer's own marks, and follows a vote at once", () => {
    const check = (when: string) => {
      for (const viewer of ['ann', 'bob', 'carol']) {
        for (const categoryId of [null, categories[0]!, categories[1]!]) {
          for (const limit of [1, 5, 100]) {
            // Thirty prompts exist, fifteen in each of the two categories, so a skip of 40 must
            // give an empty array.
            for (const skip of [0, 3, 10, 40]) {
              const options = { categoryId, authorId: null, limit, skip };
              const expected = queried.listJson(viewer, options);
              // A list is kept whole only from its second ask, so asking twice covers both the
              // query and the slice.
              for (let ask = 0; ask < 2; ask++) {
                assert.equal(
                  kept.listJson(viewer, options),
                  expected,
                  `${when}: ${viewer} ${categoryId} ${limit} ${skip}`,
                );
              }
            }
          }
        }
      }
    };
    check('before');
    const first = JSON.parse(
      kept.listJson('carol', { categoryId: null, authorId: null, limit: 1, skip: 0 }),
    )[0];
    // The newest prompt is number 29, which carries no marks, so this toggle adds one.
    kept.toggleMark('carol', first.id, 'inefficient');
    check('after a vote');
    // Equality alone would miss a mark absent from both services, so the new one is checked by
    // value.
    assert.equal(
      JSON.parse(kept.listJson('carol', { categoryId: null, authorId: null, limit: 1, skip: 0 }))[0]
        .isInefficient,
      true,
    );
  });
});
