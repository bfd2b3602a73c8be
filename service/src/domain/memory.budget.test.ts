/*
 * Runs two caches over one shared budget and tells what was kept by logging the reads that had to
 * build their answer. An empty log after a read means the answer was still held. Where a test
 * fills first and probes later, it clears the log in between, and the byte count is watched as
 * work is held and released.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AnswerCache, UserAnswerCache } from './answer.cache.ts';
import { MemoryBudget } from './memory.budget.ts';

const KB = 1024;

/** A library cache and a history cache over one budget, recording what each had to build. */
function twoCaches(budgetBytes: number) {
  const budget = new MemoryBudget(budgetBytes);
  const built: string[] = [];
  const library = new AnswerCache<string>(() => 1, budget, 'library');
  const history = new UserAnswerCache(() => 1, budget);
  // Each read asks twice, as an answer is kept from its second ask on.
  const page = (key: string, chars: number) => {
    let answer = '';
    for (let ask = 0; ask < 2; ask++) {
      answer = library.get(key, () => {
        // Only the first ask is logged, so an answer too large to keep, which is built on both
        // asks, still counts as one build per read.
        if (ask === 0) built.push(key);
        return `${key}:`.padEnd(chars, 'x');
      });
    }
    return answer;
  };
  const historyPage = (user: string, key: string, chars: number) => {
    for (let ask = 0; ask < 2; ask++) {
      history.get(user, key, () => {
        if (ask === 0) built.push(`${user} ${key}`);
        return `${key}:`.padEnd(chars, 'y');
      });
    }
  };
  return { budget, built, page, historyPage };
}

describe('the memory budget', () => {
  it('lets a few large answers pass through: the oldest go, the newest are served, the total stays under it', () => {
    const { budget, built, page } = twoCaches(1024 * KB);
    // Thirty answers of 30,000 characters (60 kB each at two bytes a unit): nearly twice the budget.
    for (let i = 0; i < 30; i++) {
      // An entry costs a little over 60,000 bytes, under the 65,536 allowed for one, so about
      // seventeen fit in 1,048,576 bytes.
      page(`page ${i}`, 30_000);
      assert.ok(budget.usedBytes <= budget.totalBytes, `over the budget after ${i + 1} answers`);
    }
    built.length = 0;
    for (let i = 29; i >= 25; i--)
      assert.equal(page(`page ${i}`, 30_000).slice(0, 8), `page ${i}:`.slice(0, 8));
    assert.deepEqual(built, [], 'the newest answers are still kept');
    page('page 0', 30_000);
    page('page 1', 30_000);
    assert.deepEqual(built, ['page 0', 'page 1'], 'the oldest went to make room');
  });

  it('refuses to keep one answer larger than a sixteenth, and keeps serving it by building it', () => {
    const { budget, built, page } = twoCaches(1024 * KB);
    page('small', 1_000);
    // At 80,000 bytes this is over the 65,536 allowed for one entry, so it is never stored and the
    // second read builds it again.
    page('huge', 40_000);
    page('huge', 40_000);
    assert.deepEqual(built, ['small', 'huge', 'huge']);
    assert.ok(budget.usedBytes < 4 * KB);
  });

  it('shares one list between the caches: a user reading pages pushes out the library answer read longest ago', () => {
    const { built, page, historyPage } = twoCaches(512 * KB);
    page('categories', 1_000);
    page('old list', 20_000);
    for (let i = 0; i < 12; i++) historyPage('ann', `page ${i}`, 20_000);
    page('categories', 1_000);
    for (let i = 12; i < 20; i++) historyPage('ann', `page ${i}`, 20_000);
    built.length = 0;
    page('categories', 1_000);
    page('old list', 20_000);
    assert.deepEqual(built, ['old list'], 'the list read again stayed, the one left alone went');
  });

  it('holds waiting work against the same bytes, pushing out kept answers, and refuses it past half', () => {
    const { budget, built, page } = twoCaches(1024 * KB);
    for (let i = 0; i < 15; i++) page(`page ${i}`, 30_000);
    // The fifteen answers take about 900,000 bytes. Holding 409,600 leaves room for about ten of
    // them, so the five read longest ago go.
    const first = budget.hold(400 * KB);
    assert.ok(first, 'room is made for the work');
    assert.ok(budget.usedBytes <= budget.totalBytes);
    // 409,600 plus 204,800 is 614,400, more than half the budget (524,288). The refusal comes
    // before any entry is pushed out.
    assert.equal(budget.hold(200 * KB), undefined, 'work alone may take half of the budget, no more');
    first.release();
    // The second call does nothing: a flag kept with the hold stops its bytes from being
    // subtracted twice.
    first.release();
    // 512,000 fits under the half only because the first hold was given back. About eight answers
    // can stay beside it, page 14 among them.
    assert.ok(budget.hold(500 * KB), 'a release gives the bytes back once');
    built.length = 0;
    page('page 14', 30_000);
    assert.deepEqual(built, [], 'the newest answer stayed while the work was held');
  });
});
