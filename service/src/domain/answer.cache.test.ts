/*
 * Checks that a per-user answer is reused only while that user's counter stands still. Tests move
 * the counters by hand in a Map, where a higher number stands for a write, and then see which
 * builds ran. Each test makes its own cache and budget, so neither kept answers nor earlier asks
 * carry over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { UserAnswerCache } from './answer.cache.ts';
import { MemoryBudget } from './memory.budget.ts';

/** A cache over hand-moved counters that records which answers it had to build. */
function cacheOver(counters: Map<string, number>) {
  const built: string[] = [];
  const cache = new UserAnswerCache((user) => counters.get(user), new MemoryBudget());
  // The answer is used only if the cache builds, so passing a different text on a later read shows
  // whether the kept one came back.
  const read = (user: string, key: string, answer = `${user}:${key}`) =>
    cache.get(user, key, () => {
      built.push(`${user} ${key}`);
      return answer;
    });
  /** An answer is kept once it has been asked for twice. */
  const admit = (user: string, key: string, answer?: string) => {
    read(user, key, answer);
    read(user, key, answer);
  };
  return { cache, built, read, admit };
}

describe('answers kept per user', () => {
  it("keeps a user's answer until that user's counter moves, whoever else writes", () => {
    const counters = new Map([
      ['ann', 1],
      ['bob', 1],
    ]);
    const { built, read, admit } = cacheOver(counters);
    admit('ann', 'page');
    admit('bob', 'page');
    // Empties the array in place, because the build callback pushes to this same array.
    built.length = 0;
    counters.set('bob', 2);
    read('ann', 'page');
    assert.deepEqual(built, [], "bob's write leaves ann's answer");
    read('bob', 'page');
    assert.deepEqual(built, ['bob page'], "bob's own write drops his answer");
    counters.set('ann', 2);
    admit('ann', 'page', 'new');
    // Had the cache built again, this would give 'ignored'.
    assert.equal(read('ann', 'page', 'ignored'), 'new', 'the rebuilt answer is kept in turn');
  });

  it('keeps an answer only from its second ask, so pages asked for once each push nothing out', () => {
    const { built, read } = cacheOver(new Map([['ann', 1]]));
    for (let skip = 0; skip < 5; skip++) read('ann', `page ${skip}`);
    read('ann', 'page 0');
    read('ann', 'page 0');
    read('ann', 'page 1');
    // The slice drops the five first asks from the loop. The second read of page 0 builds and
    // keeps it, the third builds nothing, and page 1 builds on its second ask.
    assert.deepEqual(
      built.slice(5),
      ['ann page 0', 'ann page 1'],
      'asked twice, page 0 is kept; page 1 on its second ask',
    );
  });

  it('never keeps the answers of a user the counters do not know', () => {
    const { built, read } = cacheOver(new Map());
    read('ghost', 'page');
    read('ghost', 'page');
    assert.equal(built.length, 2);
  });

  it('lets go of every answer of an erased user and of nobody else', () => {
    const counters = new Map([
      ['ann', 1],
      ['annie', 1],
    ]);
    const { cache, built, read, admit } = cacheOver(counters);
    admit('ann', 'page');
    admit('ann', 'search x');
    admit('annie', 'page');
    cache.forget('ann');
    built.length = 0;
    read('ann', 'page');
    read('ann', 'search x');
    read('annie', 'page');
    assert.deepEqual(built, ['ann page', 'ann search x']);
  });

  it('stamps an answer built elsewhere with the counter read before it was asked for', async () => {
    const counters = new Map([['ann', 1]]);
    const cache = new UserAnswerCache((user) => counters.get(user), new MemoryBudget());
    let builds = 0;
    const build =
      (answer: string, writeMeanwhile = false) =>
      async () => {
        builds++;
        // The answer comes from elsewhere a moment later; a write may land meanwhile.
        await Promise.resolve();
        // getAsync has already read 1 by now, so 'old' belongs to version 1 although the counter
        // says 2.
        if (writeMeanwhile) counters.set('ann', 2);
        return answer;
      };
    assert.equal(await cache.getAsync('ann', 'search', build('old', true)), 'old');
    assert.equal(await cache.getAsync('ann', 'search', build('new')), 'new', 'built again after the write');
    // The second ask kept 'new' at version 2, so this build never runs and the count stays at 2.
    assert.equal(await cache.getAsync('ann', 'search', build('later')), 'new');
    assert.equal(builds, 2);
  });
});
